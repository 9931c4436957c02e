/*
 * Assembles the browser adapters into one `Platform`. HTTP, upload and download share a single
 * fetch function, and the store reads its storage as soon as the platform is created, so existing
 * values are available at once. Dialling and restarting are handed in as callbacks on
 * `window.location`.
 */
import type { Platform } from '../ports';
import { createEventChannel } from '../events';
import { createBrowserKv, type StorageLike } from './kv';
import { createFetchHttp } from './http';
import { createFetchDownloader, createFetchUploader } from './transfer';
import { createBrowserImagePicker } from './imagePicker';
import {
  browserWifi,
  createBrowserDialler,
  createBrowserLocation,
  createBrowserRuntime,
  createBrowserSystem,
} from './device';

export interface BrowserPlatformOptions {
  storage?: StorageLike;
  fetch?: typeof fetch;
}

/** Every phone service as a browser provides it. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  // The wrapper looks up the global `fetch` at each call, so a replacement installed later is
  // still used.
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    kv: createBrowserKv({ storage: options.storage ?? localStorage, lifecycle: window }),
    http: createFetchHttp(fetchFn),
    uploader: createFetchUploader(fetchFn),
    downloader: createFetchDownloader(fetchFn),
    imagePicker: createBrowserImagePicker(),
    location: createBrowserLocation(),
    wifi: browserWifi,
    dialler: createBrowserDialler((url) => window.location.assign(url)),
    system: createBrowserSystem(),
    runtime: createBrowserRuntime(() => window.location.reload()),
    events: createEventChannel(),
  };
}
