import { describe, expect, it, vi } from 'vitest';
import { createTestApp, fail, ok, picked, raw, signedIn, type TestApp } from '@/testing';
import { selectImg, uploadFile } from './upload';

const UPLOAD = '/upload/upload';
const stored = { domain: 'http://files.test/', path: '2025/03/', fileName: 'a1b2.png', attachId: 7 };

function appWith(reply?: Parameters<TestApp['backend']['on']>[2]) {
  const app = createTestApp({ session: signedIn() });
  if (reply) app.backend.on('POST', UPLOAD, reply);
  return app;
}

describe('uploadFile', () => {
  it('posts the file alone in the part "file" through the uploader, with the session headers', async () => {
    const app = appWith(ok(stored));
    const send = vi.spyOn(app.platform.uploader, 'upload');
    const file = picked('photo.png', 2048);

    expect(await uploadFile(app.ctx, file)).toBe('http://files.test/2025/03/a1b2.png');

    // The argument is compared whole, so an extra form field would fail here. `tenant_id` is the
    // string '1' because the stored id goes through `String`.
    expect(send).toHaveBeenCalledWith({
      url: 'http://api.test/upload/upload',
      file,
      name: 'file',
      headers: { token: 'test-token', tenant_id: '1' },
      timeout: 60000,
    });
    const [call] = app.backend.calls('POST', UPLOAD);
    expect(call).toMatchObject({ file, fileField: 'file' });
    expect(app.backend.requests).toHaveLength(1);
  });

  it('sends a bare upload, without session headers, when nobody is signed in', async () => {
    const app = createTestApp();
    app.backend.on('POST', UPLOAD, ok(stored));
    const send = vi.spyOn(app.platform.uploader, 'upload');
    expect(await uploadFile(app.ctx, picked())).toBe('http://files.test/2025/03/a1b2.png');
    // `{}` matches only an empty object: a `token` header with an undefined or empty value must
    // not slip in as an empty string.
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ headers: {} }));
  });

  // Without the check on `data`, the third case would join to an address ending in "undefined"
  // instead of giving ''.
  it.each([
    ['a refusal', fail(1, '图片大小不能超过20M')],
    ['a reply without data', ok()],
    ['data without a file name', ok({ domain: 'http://files.test/', path: '2025/03/' })],
    ['a reply that is not JSON', raw('<html>502</html>', 502)],
  ])('resolves with an empty address for %s', async (_case, reply) => {
    const app = appWith(reply);
    expect(await uploadFile(app.ctx, picked())).toBe('');
  });

  it('resolves with an empty address when the transfer fails, without the network toast', async () => {
    const app = appWith(ok(stored));
    // A good reply is registered all the same, so the empty address can only come from the broken
    // transfer.
    app.backend.down();
    expect(await uploadFile(app.ctx, picked())).toBe('');
    expect(app.ui.messages).toEqual([]);
  });
});

describe('selectImg', () => {
  it('picks one picture from the named sources and yields its address', async () => {
    const app = appWith(ok(stored));
    app.platform.imagePicker.queue.push([picked('cam.jpg')]);

    await expect(selectImg(app.ctx, { sourceType: ['camera'] })).resolves.toBe('http://files.test/2025/03/a1b2.png');

    expect(app.platform.imagePicker.picks).toEqual([
      { count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] },
    ]);
    expect(app.backend.calls('POST', UPLOAD)[0]!.file!.name).toBe('cam.jpg');
  });

  it('shows "上传失败" for 2000 ms and fails with an empty result when the upload failed', async () => {
    const app = appWith(fail());
    app.platform.imagePicker.queue.push([picked()]);

    // The rejection value is the bare string '', not an Error, hence `toBe` and not `toThrow`.
    await expect(selectImg(app.ctx, { sourceType: ['album'], sizeType: ['compressed'] })).rejects.toBe('');

    expect(app.platform.imagePicker.picks[0]!.sizeType).toEqual(['compressed']);
    expect(app.ui.toasts).toEqual([{ message: '上传失败', duration: 2000 }]);
  });

  it('fails quietly with an empty result when the user cancels the picker', async () => {
    const app = appWith();
    // Nothing was queued for the picker. `selectImg` turns a rejected pick and an empty list into
    // the same '' and returns before the upload, so there is neither a request nor a toast.
    await expect(selectImg(app.ctx, { sourceType: ['album', 'camera'] })).rejects.toBe('');
    expect(app.backend.requests).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });
});
