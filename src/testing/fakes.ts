/*
 * In-memory replacements for the platform and UI ports, so that app code runs in tests without a
 * device. Most follow one pattern: a public field set by the test decides the answer, and a public
 * list records what the app asked for. Queued answers are used up in order, and an empty queue
 * falls back to a default. The downloader differs in that its promise stays open until the test
 * settles it.
 */
import type {
  AppRuntimePort,
  DiallerPort,
  DownloadProgress,
  DownloadResult,
  DownloaderPort,
  GeoPosition,
  ImagePickerPort,
  KeyValuePort,
  LocationPort,
  PickedFile,
  PickOptions,
  SystemInfoPort,
  WifiPort,
} from '@/platform/ports';
import type { ModalOptions, ToastOptions, UiPort } from '@/app/ui';

/**
 * Values are kept by reference and not serialised, so an object changed after it was set reads
 * back changed.
 */
export class MemoryKv implements KeyValuePort {
  readonly data = new Map<string, unknown>();
  /** When set, every write throws, as a browser that refuses storage would. */
  refuseWrites = false;
  get(key: string) {
    // Asks whether the key exists, not whether its value is truthy, so a stored 0, false or null
    // comes back as it is and only a missing key reads as an empty string.
    return this.data.has(key) ? this.data.get(key) : '';
  }
  set(key: string, value: unknown) {
    if (this.refuseWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.data.set(key, value);
  }
  remove(key: string) {
    // Removing and clearing are refused as well, and the data stays as it was.
    if (this.refuseWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.data.delete(key);
  }
  clear() {
    if (this.refuseWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.data.clear();
  }
}

export class FakeUi implements UiPort {
  readonly toasts: { message: string; duration?: number; icon?: string }[] = [];
  readonly modals: ModalOptions[] = [];
  readonly sheets: string[][] = [];
  /** Answers of the next modals, in order; true (confirm) when empty. */
  modalAnswers: boolean[] = [];
  /** Indexes chosen in the next action sheets; -1 (dismissed) when empty. */
  sheetAnswers: number[] = [];
  /**
   * A flag, not a count: after two showLoading calls, a single hideLoading turns it off.
   */
  loading = false;
  toast(message: string, options: ToastOptions = {}) {
    this.toasts.push({ message, ...options });
  }
  modal(options: ModalOptions) {
    this.modals.push(options);
    // A queued false has to survive, which is why the default applies only when the queue has run
    // out.
    return Promise.resolve(this.modalAnswers.shift() ?? true);
  }
  showLoading() {
    this.loading = true;
  }
  hideLoading() {
    this.loading = false;
  }
  actionSheet(items: string[]) {
    this.sheets.push(items);
    // Index 0 is a real choice and passes through; only an empty queue gives -1.
    return Promise.resolve(this.sheetAnswers.shift() ?? -1);
  }
  /** Texts of the toasts shown so far. */
  get messages(): string[] {
    return this.toasts.map((t) => t.message);
  }
}

export class FakeImagePicker implements ImagePickerPort {
  readonly picks: PickOptions[] = [];
  readonly previews: { urls: string[]; current?: number }[] = [];
  /** Files handed out by the next picks, in order; a pick with none queued is a cancel. */
  queue: PickedFile[][] = [];
  pick(options: PickOptions) {
    this.picks.push(options);
    const next = this.queue.shift();
    // An empty array in the queue still resolves, as a pick of no files; only an empty queue
    // rejects.
    return next ? Promise.resolve(next) : Promise.reject(new Error('cancelled'));
  }
  preview(urls: string[], current?: number) {
    this.previews.push({ urls, current });
  }
}

/**
 * The path follows the name but the type does not: picked('a.pdf') is still an image/png unless a
 * type is given.
 */
export const picked = (name = 'photo.png', size = 1024, type = 'image/png'): PickedFile => ({
  path: 'local://' + name,
  name,
  size,
  type,
});

/** A download the test drives: report progress, then finish or fail. */
export class FakeDownloader implements DownloaderPort {
  readonly started: string[] = [];
  /**
   * Holds the latest download only; starting another leaves the earlier promise unsettled.
   */
  private pending?: {
    onProgress: (p: DownloadProgress) => void;
    resolve: (r: DownloadResult) => void;
    reject: (e: unknown) => void;
  };
  download(url: string, onProgress: (p: DownloadProgress) => void) {
    this.started.push(url);
    return new Promise<DownloadResult>((resolve, reject) => (this.pending = { onProgress, resolve, reject }));
  }
  progress(written: number, expected: number) {
    // Does nothing before a download has started. With 1 of 3 bytes written it reports 33.
    this.pending?.onProgress({
      progress: Math.round((written / expected) * 100),
      totalBytesWritten: written,
      totalBytesExpectedToWrite: expected,
    });
  }
  finish(data: ArrayBuffer, statusCode = 200) {
    // An HTTP error status also resolves, so finish with 404 plays a server's refusal and fail
    // plays a broken transfer.
    this.pending?.resolve({ statusCode, data });
  }
  fail(error: unknown = new Error('download failed')) {
    this.pending?.reject(error);
  }
}

export class FakeLocation implements LocationPort {
  position: GeoPosition | Error = { longitude: 116.397, latitude: 39.909 };
  getLocation() {
    // Hands out a copy, so a caller that changes the result does not move the position set by the
    // test.
    return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve({ ...this.position });
  }
}

export class FakeWifi implements WifiPort {
  /** The access point reported; null means the plug-in never calls back. */
  bssid: string | null = null;
  getWIFIInfo(callback: (info: { bssid: string }) => void) {
    // The callback runs before getWIFIInfo returns.
    if (this.bssid !== null) callback({ bssid: this.bssid });
  }
}

export class FakeDialler implements DiallerPort {
  readonly calls: string[] = [];
  call(phone: string) {
    this.calls.push(phone);
  }
}

export class FakeSystem implements SystemInfoPort {
  statusBar = 24;
  safeArea = 0;
  platformName = 'android';
  statusBarHeight() {
    return this.statusBar;
  }
  safeAreaBottom() {
    return this.safeArea;
  }
  platform() {
    return this.platformName;
  }
}

export class FakeRuntime implements AppRuntimePort {
  code = 10000;
  name = '1.0.0';
  installResult = true;
  readonly installed: ArrayBuffer[] = [];
  restarts = 0;
  versionCode() {
    return this.code;
  }
  versionName() {
    return this.name;
  }
  install(pkg: ArrayBuffer) {
    // The package is recorded even when installResult is false.
    this.installed.push(pkg);
    return Promise.resolve(this.installResult);
  }
  restart() {
    this.restarts++;
  }
}
