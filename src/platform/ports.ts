// The phone services the client relies on. Browser adapters live beside this file; a native shell
// can provide its own; tests use the fakes in src/testing.

/** Synchronous persistent key-value store. An absent key reads as "". */
export interface KeyValuePort {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute URL, query string included. */
  url: string;
  headers: Record<string, string>;
  /** JSON text, absent for GET. */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Resolves with whatever the server answered; rejects only when no answer arrived (network, time-out). */
export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** A picture chosen on the phone. `path` is a local address usable as an image source. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
  type: string;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** Name of the multipart part that carries the file. */
  name: string;
  /** Request headers beside the multipart body (the session's, so the server knows the uploader). */
  headers?: Record<string, string>;
  timeout: number;
}

export interface UploaderPort {
  /** Resolves with the server's answer; rejects when the transfer failed. */
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export interface DownloadProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadResult {
  statusCode: number;
  data: ArrayBuffer;
}

export interface DownloaderPort {
  /** Rejects when the transfer failed or was aborted. */
  download(
    url: string,
    onProgress: (p: DownloadProgress) => void,
    options?: { timeout?: number; signal?: AbortSignal },
  ): Promise<DownloadResult>;
}

export type ImageSource = 'album' | 'camera';
export type ImageSize = 'original' | 'compressed';

export interface PickOptions {
  count: number;
  sourceType: ImageSource[];
  sizeType: ImageSize[];
}

export interface ImagePickerPort {
  /** Resolves with the chosen files; rejects when the user cancels. */
  pick(options: PickOptions): Promise<PickedFile[]>;
  preview(urls: string[], current?: number): void;
}

/** A position in WGS-84. */
export interface GeoPosition {
  longitude: number;
  latitude: number;
  accuracy?: number;
}

export interface LocationPort {
  getLocation(options?: { timeout?: number }): Promise<GeoPosition>;
}

export interface WifiPort {
  /** Calls back with the connected access point; a browser never calls back. */
  getWIFIInfo(callback: (info: { bssid: string }) => void): void;
}

export interface DiallerPort {
  call(phoneNumber: string): void;
}

export interface SystemInfoPort {
  statusBarHeight(): number;
  safeAreaBottom(): number;
  platform(): string;
}

export interface AppRuntimePort {
  versionCode(): number;
  versionName(): string;
  /** Resolves true when the package was installed. */
  install(pkg: ArrayBuffer): Promise<boolean>;
  restart(): void;
}

export interface AppEvents {
  selectCard: { id: number | string; userName?: string; bank?: string; card?: string; [field: string]: unknown };
}

export interface EventChannelPort {
  on<K extends keyof AppEvents>(event: K, handler: (payload: AppEvents[K]) => void): () => void;
  off<K extends keyof AppEvents>(event: K, handler: (payload: AppEvents[K]) => void): void;
  emit<K extends keyof AppEvents>(event: K, payload: AppEvents[K]): void;
}

export interface Platform {
  kv: KeyValuePort;
  http: HttpPort;
  uploader: UploaderPort;
  downloader: DownloaderPort;
  imagePicker: ImagePickerPort;
  location: LocationPort;
  wifi: WifiPort;
  dialler: DiallerPort;
  system: SystemInfoPort;
  runtime: AppRuntimePort;
  events: EventChannelPort;
}
