/*
 * Runs the upload control against a fake backend and a fake image picker. A test queues the
 * pictures of a pick, taps the grid or the "上传" text, waits for the upload to settle, then
 * compares three views of the result: the requests the backend saw, the `sendData` events and the
 * thumbnails on show.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, picked, raw, signedIn, type TestApp } from '@/testing';
import type { UploadResult } from '@/api/types';
import Upload from './index.vue';
import type { SendData } from './index';

const UPLOAD = '/upload/upload';
const stored = (fileName: string): UploadResult => ({
  domain: 'http://files.test/',
  path: '2025/03/',
  fileName,
  attachId: 9,
});

/** Each upload answers with a stored file named after the picked one. */
function uploadApp() {
  const app = createTestApp({ session: signedIn() });
  // The "s-" prefix tells the stored name from the picked one, so a test can see that the control
  // uses the server's reply and not the local file.
  app.backend.on('POST', UPLOAD, (req) => ok(stored('s-' + req.file!.name)));
  return app;
}

function mountUpload(app: TestApp, props: Record<string, unknown> = {}) {
  const wrapper = app.mountComponent(Upload, props);
  const thumbnails = () => wrapper.findAll('.van-uploader__preview img').map((i) => i.attributes('src'));
  // `emitted` gives undefined until the first event, hence the empty default; only the first
  // argument of each event is kept.
  const sent = () => (wrapper.emitted('sendData') ?? []).map(([payload]) => payload as SendData);
  async function pickInGrid(...names: string[]) {
    // One queue entry answers one opening of the picker and may hold several pictures. It has to
    // be queued before the tap that opens the picker.
    app.platform.imagePicker.queue.push(names.map((n) => picked(n)));
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
  }
  async function tapUpload(file = picked()) {
    app.platform.imagePicker.queue.push([file]);
    await wrapper.find('.upload-img__text').trigger('click');
    await flushPromises();
  }
  return { wrapper, thumbnails, sent, pickInGrid, tapUpload };
}

describe('Upload', () => {
  // Only "a.png" of the first pick reaches the backend. The second upload takes the place of the
  // first in the grid, and each event carries just the new file, not the ones sent before.
  it('uploads the first picture of each grid pick and reports it alone, with indexNum', async () => {
    const app = uploadApp();
    const upload = vi.spyOn(app.platform.uploader, 'upload');
    const control = mountUpload(app, { indexNum: 3 });
    expect(control.wrapper.find('.upload-img__text').text()).toBe('上传');

    await control.pickInGrid('a.png', 'extra.png');
    await control.pickInGrid('b.jpg');

    expect(app.backend.calls('POST', UPLOAD).map((c) => c.file!.name)).toEqual(['a.png', 'b.jpg']);
    // As the signed-in user's: only he may attach them to his request.
    for (const [req] of upload.mock.calls)
      expect(req).toMatchObject({ headers: { token: 'test-token', tenant_id: '1' } });
    // The grid asks for as many pictures as it has room for: ten while empty, nine once it holds
    // one.
    expect(app.platform.imagePicker.picks.map((p) => p.count)).toEqual([10, 9]);
    expect(app.platform.imagePicker.picks[0]!.sourceType).toEqual(['album', 'camera']);
    const entry = (name: string) => ({ ...stored(name), url: 'http://files.test/2025/03/' + name });
    expect(control.sent()).toEqual([
      { fileList: [entry('s-a.png')], indexNum: 3 },
      { fileList: [entry('s-b.jpg')], indexNum: 3 },
    ]);
    expect(control.thumbnails()).toEqual(['http://files.test/2025/03/s-b.jpg']);
  });

  // Replies are built by functions, so each case makes its own when it runs.
  it.each([
    ['a refusal', () => fail(1, '上传失败')],
    ['a success without data', () => ok()],
    ['a reply that is not JSON', () => raw('bad gateway', 502)],
  ])('keeps the grid and reports nothing after %s', async (_case, reply) => {
    const app = uploadApp();
    const control = mountUpload(app);
    // This upload succeeds first, so there is a thumbnail that the failed one could wrongly clear.
    // The single event expected below is also its own.
    await control.pickInGrid('a.png');
    app.backend.on('POST', UPLOAD, reply());
    await control.pickInGrid('b.png');

    expect(control.sent()).toHaveLength(1);
    expect(control.thumbnails()).toEqual(['http://files.test/2025/03/s-a.png']);
  });

  it('keeps the grid when the transfer fails or the picker is cancelled', async () => {
    const app = uploadApp();
    const control = mountUpload(app);
    await control.pickInGrid('a.png');
    // Nothing is queued for this tap, which stands for a cancelled picker.
    await control.wrapper.find('.van-uploader__upload').trigger('click');
    app.backend.down();
    await control.pickInGrid('b.png');
    expect(control.sent()).toHaveLength(1);
    expect(control.thumbnails()).toHaveLength(1);
  });

  it('opens a thumbnail in the image viewer, and removes a deleted one without telling the host', async () => {
    const app = uploadApp();
    const control = mountUpload(app);
    await control.pickInGrid('a.png');
    await control.wrapper.find('.van-uploader__preview-image').trigger('click');
    expect(app.platform.imagePicker.previews).toEqual([{ urls: ['http://files.test/2025/03/s-a.png'], current: 0 }]);
    // Deleting changes only the grid: the count of events stays at the one from the upload, so a
    // host still holds the file it was given.
    await control.wrapper.find('.van-uploader__preview-delete').trigger('click');
    expect(control.thumbnails()).toEqual([]);
    expect(control.sent()).toHaveLength(1);
  });

  it('treats a picture from "上传" like a grid pick', async () => {
    const app = uploadApp();
    const control = mountUpload(app, { indexNum: 1 });
    await control.pickInGrid('a.png');
    await control.tapUpload(picked('c.png'));

    // The first pick came from the grid, so index 1 is the one from "上传", which asks for a single
    // picture.
    expect(app.platform.imagePicker.picks[1]).toEqual({
      count: 1,
      sourceType: ['album', 'camera'],
      sizeType: ['original', 'compressed'],
    });
    expect(control.sent().map((s) => s.fileList.map((f) => f.url))).toEqual([
      ['http://files.test/2025/03/s-a.png'],
      ['http://files.test/2025/03/s-c.png'],
    ]);
    expect(control.thumbnails()).toEqual(['http://files.test/2025/03/s-c.png']);
  });

  const SIZE = '图片大小不能超过20M';
  const TYPE = '请上传PNG、JPG、JPEG格式的图片';
  // The limit is 20 × 1024 × 1024 = 20971520 bytes and is itself allowed; one byte more warns.
  // Upper and lower case in the extension make no difference. A file that breaks both rules gets
  // both warnings, size first.
  it.each([
    ['photo.png', 20971520, []],
    ['photo.PNG', 20971521, [SIZE]],
    ['photo.Jpeg', 1, []],
    ['photo.jpg', 1, []],
    ['photo.gif', 1, [TYPE]],
    ['photo.final.png', 1, [TYPE]],
    ['photo', 1, [TYPE]],
    ['huge.bmp', 30000000, [SIZE, TYPE]],
  ])('"上传" with %s of %i bytes still uploads and warns %j', async (name, size, warnings) => {
    const app = uploadApp();
    const control = mountUpload(app);
    await control.tapUpload(picked(name, size));

    // The warnings do not stop the upload: exactly one request goes out in every case, even with
    // two toasts.
    expect(app.backend.calls('POST', UPLOAD)).toHaveLength(1);
    expect(app.ui.toasts).toEqual(warnings.map((message) => ({ message, duration: 3000 })));
  });
});
