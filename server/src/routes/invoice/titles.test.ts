/*
 * Exercises the invoice title endpoints through injected requests, from creating and marking
 * titles to refusing bad texts and foreign ids. Each case builds its own world, so ids, defaults
 * and counts start from nothing. Rows are set up with `w.title`, which itself expects code 0, so a
 * failed setup stops the case there. Effects are mostly judged by reading the titles back rather
 * than by trusting the reply to the write.
 */
import { describe, expect, it } from 'vitest';
import { invoiceWorld, PARENT } from './fixture';
import type { InvoiceTitle } from './titles';

type World = Awaited<ReturnType<typeof invoiceWorld>>;

const TAX = '91310115MA1K4ABC2X';

/**
 * The `userId` in the query has to be the signed-in user's own: 1 fits 张伟, while 4 is answered
 * with 403 further down.
 */
const all = async (w: World) => (await w.call<InvoiceTitle[]>('zhang', 'GET', '/info/list?userId=1')).data;
/**
 * Returns the names of all marked titles instead of the first found, so a default left behind on
 * an old title shows up as a second entry.
 */
const defaults = async (w: World) => (await all(w)).filter((t) => t.isDefault === 1).map((t) => t.title);

describe('invoice titles', () => {
  it('makes the first title the default and moves the default with each one marked', async () => {
    const w = await invoiceWorld();
    const a = await w.title('zhang', { title: '甲' });
    const b = await w.title('zhang', { title: '乙' });
    expect(await defaults(w)).toEqual(['甲']);
    const c = await w.title('zhang', { title: '丙', isDefault: 1 });
    expect(await defaults(w)).toEqual(['丙']);

    // The list's default change sends the id and the mark alone.
    const res = await w.call('zhang', 'PUT', `/info/${b}`, { id: b, isDefault: 1, tenantId: PARENT, userId: 1 });
    // The change sent no texts, so finding 乙 and its tax number here shows that a partial body
    // leaves the other fields as they were.
    expect(res).toMatchObject({ code: 0, data: { isDefault: 1, title: '乙', taxNo: TAX } });
    expect(await defaults(w)).toEqual(['乙']);

    // Editing without the mark keeps it; the editor's unticked box clears it.
    await w.call('zhang', 'PUT', `/info/${b}`, { id: b, title: '乙公司', taxNo: TAX, bankNo: '6222 0000 1111' });
    expect(await defaults(w)).toEqual(['乙公司']);
    await w.call('zhang', 'PUT', `/info/${b}`, { id: b, title: '乙公司', taxNo: TAX, isDefault: 0 });
    // Clearing the mark promotes no other title: having no default at all is a valid state.
    expect(await defaults(w)).toEqual([]);

    const page = await w.call<InvoiceTitle[]>('zhang', 'GET', '/info/page-list?current=2&pageSize=2&userId=1');
    // Page 2 of size 2 skips two of the three titles, which leaves c, the last one created;
    // `total` still counts all three.
    expect(page).toMatchObject({ code: 0, total: 3, data: [{ id: c }] });
    expect(await w.call('zhang', 'GET', `/info/${a}`)).toMatchObject({ code: 0, data: { title: '甲', taxNo: TAX } });
    expect(await w.call('zhang', 'DELETE', `/info/${a}`, { id: a })).toMatchObject({ code: 0 });
    expect((await all(w)).map((t) => t.id)).toEqual([b, c]);
  });

  it('stores the texts as printed: tax number without spaces in capitals, the phone without spaces', async () => {
    const w = await invoiceWorld();
    const id = await w.title('zhang', {
      title: ' 甲公司 ',
      taxNo: '9131 0115 ma1k 4abc 2x',
      bankName: '测试银行',
      bankNo: '6222 0000',
      address: '上海市-上海市-浦东新区',
      phone: '021 5080 1234',
    });
    // Only the outer spaces of the title go, and the bank number keeps its inner one.
    expect((await w.call('zhang', 'GET', `/info/${id}`)).data).toMatchObject({
      title: '甲公司',
      taxNo: TAX,
      bankName: '测试银行',
      bankNo: '6222 0000',
      address: '上海市-上海市-浦东新区',
      phone: '02150801234',
      userId: 1,
      tenantId: PARENT,
    });
  });

  it('refuses a title it could not print, saying why', async () => {
    const w = await invoiceWorld();
    // Each body breaks one rule: the first tax number has 16 digits, while the second has a valid
    // length of 18 and fails on its hyphen alone.
    const cases: [body: object, msg: string][] = [
      [{ title: '', taxNo: TAX }, '请填写抬头名称'],
      [{ title: '甲' }, '请填写单位税号'],
      [{ title: '甲', taxNo: '1234567890123456' }, '单位税号应为15、18或20位字母或数字'],
      [{ title: '甲', taxNo: '91310115MA1K4ABC-X' }, '单位税号应为15、18或20位字母或数字'],
      [{ title: '甲', taxNo: TAX, phone: '12345' }, '注册电话格式不正确'],
    ];
    for (const [body, msg] of cases) {
      expect(await w.call('zhang', 'POST', '/info/add', body)).toMatchObject({ code: 400, msg });
    }
    expect(await all(w)).toEqual([]);
    // The three accepted lengths, 15, 18 and 20. All share the fixture's title name, so equal
    // names do not conflict.
    for (const taxNo of ['123456789012345', TAX, '12345678901234567890']) await w.title('zhang', { taxNo });
    expect(await all(w)).toHaveLength(3);
  });

  it.each([
    ['a title that reverses what follows', { title: '甲\u202e公司' }],
    ['a bank name with a NUL', { bankName: '工商\u0000银行' }],
    ['a registered phone with a lone surrogate', { phone: '021\ud80050801234' }],
    ['an address with a line break', { address: '上海市\n徐汇区' }],
  ])('refuses %s and stores nothing', async (_case, field) => {
    const w = await invoiceWorld();
    // The bad field is laid over an otherwise valid body, so the refusal can only come from that
    // one character.
    const res = await w.call('zhang', 'POST', '/info/add', { title: '甲', taxNo: TAX, ...field });
    expect(res).toMatchObject({ status: 400, code: 400, msg: '参数错误' });
    expect(await all(w)).toEqual([]);
  });

  it("keeps other users' titles out of reach: they read as missing and are left unchanged", async () => {
    const w = await invoiceWorld();
    // 刘洋 works in the same enterprise, so the tenant check alone would let these requests through;
    // ownership by user has to stop them.
    const theirs = await w.title('liu');
    const mine = await w.title('zhang');
    const tries = [
      w.call('zhang', 'GET', `/info/${theirs}`),
      w.call('zhang', 'PUT', `/info/${theirs}`, { id: theirs, isDefault: 1 }),
      w.call('zhang', 'PUT', `/info/${theirs}`, { id: theirs, title: '改', taxNo: TAX }),
      w.call('zhang', 'DELETE', `/info/${theirs}`, { id: theirs }),
    ];
    for (const res of await Promise.all(tries)) expect(res).toMatchObject({ code: 404, msg: '发票抬头不存在' });
    // An id that can name no title reads as missing too, not as a malformed request.
    for (const id of ['abc', '0', '1.5', 'undefined'])
      for (const [method, body] of [['GET'], ['PUT', { isDefault: 1 }], ['DELETE', {}]] as const)
        expect(await w.call('zhang', method, `/info/${id}`, body)).toMatchObject({ code: 404, msg: '发票抬头不存在' });
    // Read by the owner, after both changes and the delete were tried: the old name and the mark
    // are still there.
    expect((await w.call<InvoiceTitle>('liu', 'GET', `/info/${theirs}`)).data).toMatchObject({
      title: '刘洋的公司',
      isDefault: 1,
    });
    // Their default does not count against mine.
    expect(await defaults(w)).toEqual(['甲公司']);

    // Naming another user outright is forbidden with 403, unlike a foreign title id, which reads
    // as missing.
    expect(await w.call('zhang', 'GET', '/info/list?userId=4')).toMatchObject({ status: 403 });
    expect(await w.call('zhang', 'POST', '/info/add', { title: '甲', taxNo: TAX, userId: 4 })).toMatchObject({
      status: 403,
    });
    expect(await w.call('zhang', 'POST', '/info/add', { title: '甲', taxNo: TAX, tenantId: 1 })).toMatchObject({
      status: 403,
    });
    // The id in the body must agree with the one in the path, even when the path names the
    // caller's own title.
    expect(await w.call('zhang', 'PUT', `/info/${mine}`, { id: mine + 1, isDefault: 1 })).toMatchObject({
      status: 400,
    });
  });
});
