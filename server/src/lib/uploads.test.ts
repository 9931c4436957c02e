/*
 * Uploads pictures through the app's route and then calls attachUpload directly on the same
 * database, checking who may attach a file and how often. Each test builds its own world. A
 * successful attach is written to the file's row and decides later calls, so the order of calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../testing/build';
import { addressOf, uploadPicture } from '../testing/pictures';
import { attachUpload, type Attach } from './uploads';

const NOW = Date.UTC(2027, 0, 4, 2);

// Files uploaded through the route as the client sends them, then attached as the other record routes do.
async function world() {
  const { app } = await testApp({ now: () => NOW });
  const zhang = await signIn(app, '13800000001');
  const upload = async (session?: { token: string; tenantId?: number }) => {
    const { body } = await uploadPicture(app, { session });
    return addressOf(body.data!);
  };
  // The defaults describe one valid attach, and each test overrides only what it is about. Record
  // 7 need not exist, because attachUpload reads and writes only the attachments table.
  const attach = (file: string, over: Partial<Attach> = {}) =>
    attachUpload(app.db, { file, kind: 'payment_proof', recordId: 7, userId: 1, tenantId: 1, now: NOW, ...over });
  return { app, zhang, upload, attach };
}

describe('attaching an upload', () => {
  it('takes the uploader, in the tenant he uploaded for or on a record of his account', async () => {
    const w = await world();
    const inTenant = await w.upload({ token: w.zhang, tenantId: 1 });
    // The refusals come first because they leave the row free; after a success the same calls
    // would answer that the file is already used.
    expect(w.attach(inTenant, { tenantId: 2 })).toEqual({ ok: false, msg: '只能使用自己上传的图片' });
    expect(w.attach(inTenant, { userId: 2 })).toEqual({ ok: false, msg: '只能使用自己上传的图片' });
    expect(w.attach(inTenant)).toMatchObject({ ok: true });
    const noTenant = await w.upload({ token: w.zhang });
    // A null tenant on either side skips the tenant comparison, leaving the account to decide.
    expect(w.attach(noTenant, { kind: 'avatar', recordId: 1, tenantId: null })).toMatchObject({ ok: true });
  });

  it('binds a file to one record: the same record again is accepted, any other refused', async () => {
    const w = await world();
    const file = await w.upload({ token: w.zhang, tenantId: 1 });
    expect(w.attach(file)).toMatchObject({ ok: true });
    // The stored path names the same file as its address.
    expect(w.attach(file.replace(/^\/files\//, ''))).toMatchObject({ ok: true });
    expect(w.attach(file, { recordId: 8 })).toEqual({ ok: false, msg: '图片已被使用，请重新上传' });
    // Kind and id must both match: 7 is the bound id, yet another kind makes it another record.
    expect(w.attach(file, { kind: 'expense_claim' })).toEqual({ ok: false, msg: '图片已被使用，请重新上传' });
  });

  // The first two fail the pattern in storedName before any query; the third is well formed but
  // finds no row. All end in the same message.
  it.each([
    ['an address outside the uploads', '/static/images/img.png'],
    ['a path that leaves the folder', '/files/2027/01/../../korvial.db'],
    ['a file nobody uploaded', '/files/2027/01/0123456789abcdef0123456789abcdef.png'],
  ])('refuses %s', async (_case, file) => {
    const w = await world();
    expect(w.attach(file)).toEqual({ ok: false, msg: '图片不存在，请重新上传' });
  });
});
