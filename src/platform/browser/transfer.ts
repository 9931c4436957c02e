import type { DownloaderPort, UploaderPort } from '../ports';
import { withTimeout } from './http';
import { pickedBlob } from './pickedFiles';

export const DOWNLOAD_TIMEOUT = 60000;

/** Multipart upload of one picked file, under the part name asked for, with the headers asked for and no others. */
export function createFetchUploader(fetchFn: typeof fetch): UploaderPort {
  return {
    upload: (req) =>
      withTimeout(req.timeout, async (signal) => {
        // A path that is not one of ours (a shell's local file, a blob URL) is read back through fetch.
        const blob = pickedBlob(req.file.path) ?? (await (await fetchFn(req.file.path, { signal })).blob());
        const form = new FormData();
        form.append(req.name, new File([blob], req.file.name, { type: blob.type || req.file.type }));
        // The browser writes the multipart content type with its boundary itself.
        const init: RequestInit = { method: 'POST', body: form, signal, ...(req.headers && { headers: req.headers }) };
        const res = await fetchFn(req.url, init);
        return { status: res.status, text: await res.text() };
      }),
  };
}

function concat(chunks: Uint8Array[], size: number): ArrayBuffer {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out.buffer;
}

/**
 * Streamed download with byte counts. The time-out is one of silence: it restarts with every chunk, so a large
 * package on a slow line is not cut off while bytes still arrive.
 */
export function createFetchDownloader(fetchFn: typeof fetch): DownloaderPort {
  return {
    async download(url, onProgress, options = {}) {
      const idle = options.timeout ?? DOWNLOAD_TIMEOUT;
      const controller = new AbortController();
      let timer = setTimeout(() => controller.abort(), idle);
      const relay = () => controller.abort(options.signal?.reason);
      if (options.signal?.aborted) relay();
      options.signal?.addEventListener('abort', relay);
      try {
        const res = await fetchFn(url, { signal: controller.signal });
        const expected = Number(res.headers.get('content-length')) || 0;
        const chunks: Uint8Array[] = [];
        let written = 0;
        const reader = res.body?.getReader();
        if (!reader) {
          const data = await res.arrayBuffer();
          onProgress({ progress: 100, totalBytesWritten: data.byteLength, totalBytesExpectedToWrite: data.byteLength });
          return { statusCode: res.status, data };
        }
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          clearTimeout(timer);
          timer = setTimeout(() => controller.abort(), idle);
          chunks.push(value);
          written += value.byteLength;
          // Without a length the share is unknown until the end.
          const progress = expected ? Math.min(100, Math.floor((written / expected) * 100)) : 0;
          onProgress({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        }
        if (!expected) onProgress({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: written });
        return { statusCode: res.status, data: concat(chunks, written) };
      } finally {
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', relay);
      }
    },
  };
}
