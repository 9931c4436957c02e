import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../ports';
import { createFetchHttp } from './http';
import { createFetchDownloader, createFetchUploader } from './transfer';
import { registerPicked } from './pickedFiles';

/**
 * Each size becomes one chunk, hence one read and one progress report in the downloader.
 */
const streamOf = (chunks: number[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(1));
      controller.close();
    },
  });

describe('fetch adapters', () => {
  it('answers any status with its text and rejects when no answer comes in time', async () => {
    const answering = (() => Promise.resolve(new Response('{"code":1}', { status: 500 }))) as typeof fetch;
    const req = { method: 'GET' as const, url: 'http://x/a', headers: { token: 't' }, timeout: 60000 };
    await expect(createFetchHttp(answering).request(req)).resolves.toEqual({ status: 500, text: '{"code":1}' });

    // Faked before the request, because the adapter starts its time-out timer as soon as it is
    // called.
    vi.useFakeTimers();
    // Settles only through the abort signal, so a rejection proves that the time-out reached
    // fetch.
    const silent = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      )) as typeof fetch;
    const pending = createFetchHttp(silent).request(req);
    // Attached before the clock moves; otherwise the promise would reject with no handler in
    // place.
    const outcome = expect(pending).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(60000);
    await outcome;
    vi.useRealTimers();
  });

  it('uploads the picked file itself under the part name, with the headers asked for and no others', async () => {
    const fetchFn = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response('{"code":0}')));
    const blob = new Blob(['png-bytes'], { type: 'image/png' });
    const file = { path: registerPicked(blob), name: 'a.png', size: blob.size, type: 'image/png' };
    const uploader = createFetchUploader(fetchFn as typeof fetch);
    const req = { url: 'http://x/upload/upload', file, name: 'file', timeout: 60000 };
    await uploader.upload({ ...req, headers: { token: 't', tenant_id: '1' } });
    await uploader.upload(req);
    // Two uploads, two calls: a registered path is found in the map, so no extra fetch reads the
    // file back.
    expect(fetchFn).toHaveBeenCalledTimes(2);
    const [withSession, bare] = fetchFn.mock.calls.map((call) => call[1]);
    expect(withSession?.headers).toEqual({ token: 't', tenant_id: '1' });
    expect(bare?.headers).toBeUndefined();
    const sent = (withSession?.body as FormData).get('file') as File;
    expect([sent.name, await sent.text()]).toEqual(['a.png', 'png-bytes']);
  });

  it('reports download progress from the byte counts and hands back the whole package', async () => {
    const response = new Response(streamOf([25, 25, 50]), { headers: { 'content-length': '100' } });
    const progress: DownloadProgress[] = [];
    const result = await createFetchDownloader((() => Promise.resolve(response)) as typeof fetch).download(
      'http://x/p',
      (p) => progress.push(p),
    );
    // With 100 bytes expected, the running totals 25, 50 and 100 give these shares, and no closing
    // report is added.
    expect(progress.map((p) => p.progress)).toEqual([25, 50, 100]);
    expect(progress[1]).toEqual({ progress: 50, totalBytesWritten: 50, totalBytesExpectedToWrite: 100 });
    expect([result.statusCode, result.data.byteLength]).toEqual([200, 100]);
  });

  it('without a length reports 0 until the end, then 100', async () => {
    const response = new Response(streamOf([10, 10]));
    const progress: number[] = [];
    await createFetchDownloader((() => Promise.resolve(response)) as typeof fetch).download('http://x/p', (p) =>
      progress.push(p.progress),
    );
    // One 0 per chunk, then the closing report sent once the stream ends.
    expect(progress).toEqual([0, 0, 100]);
  });
});
