/*
 * Drives the address routes over HTTP with two signed-in users, mostly by adding an address from
 * one valid form and then changing, listing or deleting it. What was stored is read back through
 * the list route, which also shows where the default mark sits. The refusal tests change a field
 * or two of the form and then check that the stored addresses are as before. User 2 serves as the
 * outsider who must neither see nor touch what user 1 owns.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { get, headers, signIn, testApp } from '../../testing/build';
import type { DeliveryAddress } from './address';

/**
 * `data` is null on the refusals compared here, so tests that go on with a stored address assert
 * it with `!`.
 */
type Reply = { code: number; data: DeliveryAddress | null; msg: string };

// 北京市 / 北京市 / 朝阳区, with the names the editor shows (the server takes its own).
const FORM = {
  name: '张伟',
  phone: '138 0000 0001',
  provinceId: 110000,
  provinceName: '伪造省',
  cityId: '110100',
  cityName: '北京市',
  countryId: 110105,
  countryName: '朝阳区',
  address: '建国路88号 ',
  acquiescence: 0,
  id: '',
  userId: 1,
};

/**
 * A fresh app for each call, so a user starts without addresses and the first one added becomes
 * the default.
 */
async function twoUsers() {
  const { app } = await testApp();
  return { app, zhang: await signIn(app, '13800000001'), lina: await signIn(app, '13800000002') };
}

const base = (url: string) => `/base-api/address/address${url}`;
/**
 * Acts in tenant 1, to which both users belong, so a refusal comes from address ownership and not
 * from tenant membership. The empty default payload lets calls that carry everything in the path
 * omit it.
 */
const send = async (
  app: FastifyInstance,
  method: 'POST' | 'DELETE',
  url: string,
  token: string,
  payload: object = {},
) => {
  const res = await app.inject({ method, url: base(url), headers: headers(token, 1), payload });
  return { status: res.statusCode, body: res.json() as Reply };
};
const list = async (app: FastifyInstance, token: string, userId: number) =>
  (await get<DeliveryAddress[]>(app, base(`/getByAddressUserIdList/${userId}`), headers(token, 1))).body.data;
/**
 * Returns a list of ids rather than a single one, so a second default left behind by mistake would
 * make the comparison fail.
 */
const defaults = async (app: FastifyInstance, token: string, userId: number) =>
  (await list(app, token, userId)).filter((a) => a.acquiescence === 1).map((a) => a.id);

describe('delivery addresses', () => {
  it("adds an address with the area table's names, the first one the default", async () => {
    const { app, zhang } = await twoUsers();
    const { body } = await send(app, 'POST', '/addAddress', zhang, FORM);
    expect(body).toMatchObject({ code: 0 });
    // Several values differ from what was sent: the made-up province name gives way to the
    // table's, the city id '110100' becomes a number, the phone loses its spaces, the street its
    // trailing one, and the mark is 1 although the form asks for 0.
    expect(body.data).toEqual({
      id: expect.any(Number),
      userId: 1,
      name: '张伟',
      phone: '13800000001',
      provinceId: 110000,
      provinceName: '北京市',
      cityId: 110100,
      cityName: '北京市',
      countryId: 110105,
      countryName: '朝阳区',
      address: '建国路88号',
      acquiescence: 1,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
    // With one address already stored, the 0 in the form is now respected. The phone covers the
    // landline pattern.
    const second = (await send(app, 'POST', '/addAddress', zhang, { ...FORM, phone: '010-88886666' })).body.data;
    expect(second?.acquiescence).toBe(0);
    // Read without a tenant header: addresses belong to the user, not to an enterprise.
    expect((await get(app, base(`/${second?.id}`), headers(zhang))).body).toMatchObject({ code: 0, data: second });
  });

  it('keeps one default: it moves with a stored change only', async () => {
    const { app, zhang } = await twoUsers();
    const a = (await send(app, 'POST', '/addAddress', zhang, FORM)).body.data!;
    const b = (await send(app, 'POST', '/addAddress', zhang, { ...FORM, acquiescence: 1 })).body.data!;
    // Adding b with the mark took it away from a.
    expect(await defaults(app, zhang, 1)).toEqual([b.id]);
    expect((await send(app, 'POST', `/updateAddressDefault/${a.id}/1`, zhang, { id: a.id, userId: 1 })).body.code).toBe(
      0,
    );
    expect(await defaults(app, zhang, 1)).toEqual([a.id]);
    // A refused edit that asks to become the default leaves the mark where it was.
    const refused = await send(app, 'POST', '/updateAddress', zhang, { ...b, name: '', acquiescence: 1 });
    // The empty name is refused before the old default is cleared; the other order would leave the
    // user with no default.
    expect(refused.body).toMatchObject({ code: 400, msg: '请填写姓名' });
    expect(await defaults(app, zhang, 1)).toEqual([a.id]);
    // `b` is sent back whole, with its creation time and area names, as an editor holding the full
    // record would do.
    const edited = await send(app, 'POST', '/updateAddress', zhang, { ...b, address: '望京街1号', acquiescence: 1 });
    expect(edited.body.data).toMatchObject({ id: b.id, address: '望京街1号', acquiescence: 1, countryName: '朝阳区' });
    expect(await defaults(app, zhang, 1)).toEqual([b.id]);
  });

  it("refuses another user's address by id and leaves it as it was", async () => {
    const { app, zhang, lina } = await twoUsers();
    const mine = (await send(app, 'POST', '/addAddress', zhang, FORM)).body.data!;
    // The same answer as for an id that does not exist, so a caller cannot tell the two apart.
    const missing = { code: 404, data: null, msg: '地址不存在' };
    expect((await get(app, base(`/${mine.id}`), headers(lina))).body).toEqual(missing);
    expect((await send(app, 'POST', '/updateAddress', lina, { ...FORM, id: mine.id, userId: 2 })).body).toEqual(
      missing,
    );
    // The path names the caller truthfully here, so the owner check passes and the lookup by id
    // and user is what fails.
    expect((await send(app, 'POST', `/updateAddressDefault/${mine.id}/2`, lina)).body).toEqual(missing);
    expect((await send(app, 'DELETE', `/delAddress/${mine.id}`, lina, { id: mine.id })).body).toEqual(missing);
    // Naming the owner does not help: the acting user is the token's.
    expect((await send(app, 'POST', `/updateAddressDefault/${mine.id}/1`, lina)).status).toBe(403);
    expect((await send(app, 'POST', '/addAddress', lina, FORM)).status).toBe(403);
    expect((await get(app, base('/getByAddressUserIdList/1'), headers(lina))).status).toBe(403);
    // Compares the full record, so a refused call that only touched `updatedAt` would show up too.
    expect(await list(app, zhang, 1)).toEqual([mine]);
  });

  it('deletes an own address', async () => {
    const { app, zhang } = await twoUsers();
    const a = (await send(app, 'POST', '/addAddress', zhang, FORM)).body.data!;
    const b = (await send(app, 'POST', '/addAddress', zhang, FORM)).body.data!;
    expect((await send(app, 'DELETE', `/delAddress/${a.id}`, zhang, { id: a.id })).body).toMatchObject({ code: 0 });
    expect((await list(app, zhang, 1)).map((x) => x.id)).toEqual([b.id]);
    // Deleting again finds no row and answers 404 instead of succeeding silently.
    expect((await send(app, 'DELETE', `/delAddress/${a.id}`, zhang, { id: a.id })).body.code).toBe(404);
  });

  // A change is laid over the valid form, so just one rule is broken per case. The area cases use
  // real ids in the wrong place: 310101 exists but is not under city 110100, and 310100 is not
  // under province 110000. Empty strings and null both count as not chosen.
  it.each([
    ['no name', { name: ' ' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写电话'],
    ['a phone of letters', { phone: '1380000abcd' }, '电话号码格式不正确'],
    ['no area', { provinceId: '', cityId: '', countryId: '' }, '请选择地址'],
    ['a province without its city', { cityId: null, countryId: null }, '请选择完整的地址'],
    ['a city without its county', { countryId: '' }, '请选择完整的地址'],
    ['a county of another city', { countryId: 310101 }, '所选地区不存在'],
    ['a city of another province', { cityId: 310100 }, '所选地区不存在'],
    ['an unknown province', { provinceId: 990000 }, '所选地区不存在'],
    ['no street', { address: '' }, '请填写详细地址'],
  ])('refuses %s with words the editor can show, storing nothing', async (_case, change, msg) => {
    const { app, zhang } = await twoUsers();
    expect((await send(app, 'POST', '/addAddress', zhang, { ...FORM, ...change })).body).toEqual({
      code: 400,
      data: null,
      msg,
    });
    expect(await list(app, zhang, 1)).toEqual([]);
  });

  it('takes a province without cities as a whole area', async () => {
    const { app, zhang } = await twoUsers();
    // The new province has no areas below it, so the chain is complete at the first level and
    // empty city and county ids are accepted.
    app.db.prepare("INSERT INTO areas (id, pid, name, code, level) VALUES (990000, 0, '测试特区', '990000', 1)").run();
    const { body } = await send(app, 'POST', '/addAddress', zhang, {
      ...FORM,
      provinceId: 990000,
      cityId: '',
      countryId: '',
    });
    expect(body.data).toMatchObject({
      provinceName: '测试特区',
      cityId: null,
      cityName: '',
      countryId: null,
      countryName: '',
    });
  });

  // These are stopped by the body schema, before the handler's own checks, which is why the HTTP
  // status itself is 400.
  it.each([
    ['a receiver that reverses what follows', { name: '张\u202e伟' }],
    ['a phone with a NUL', { phone: '13800000001\u0000' }],
    ['a street with a lone surrogate', { address: '建国路\ud83d88号' }],
  ])('refuses %s and stores nothing, on adding and on editing', async (_case, field) => {
    const { app, zhang } = await twoUsers();
    const { body } = await send(app, 'POST', '/addAddress', zhang, FORM);
    const id = body.data!.id;
    for (const [url, payload] of [
      ['/addAddress', { ...FORM, ...field }],
      ['/updateAddress', { ...FORM, ...field, id }],
    ] as const) {
      expect((await send(app, 'POST', url, zhang, payload)).status).toBe(400);
    }
    // One row with its first values shows that neither the add nor the edit got through.
    expect((await list(app, zhang, 1)).map((a) => [a.id, a.name, a.phone, a.address])).toEqual([
      [id, '张伟', '13800000001', '建国路88号'],
    ]);
  });

  it('refuses hidden characters, and every call without a token', async () => {
    const { app, zhang } = await twoUsers();
    expect((await send(app, 'POST', '/addAddress', zhang, { ...FORM, address: '建国路\u202e88号' })).status).toBe(400);
    // Sent without the `headers` helper, hence without a token.
    expect((await app.inject({ method: 'GET', url: base('/getByAddressUserIdList/1') })).statusCode).toBe(401);
  });
});
