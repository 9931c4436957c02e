/*
 * Opens order pages with and without `addressId` in the route and checks which address ends up
 * chosen and when the order load runs. The `events` array records the page's own `onLoad` and
 * `getOrderInfo` in the order they happen, while held replies let a test look at the state before
 * the address list arrives. Later loads go through `initAddress`, which keeps, clears or replaces
 * the choice depending on the reply.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';
import type { ResponseEnvelope } from '@/http/envelope';
import { useGetAddress } from './getAddress';

const LIST = 'http://base.test/address/address/getByAddressUserIdList/501';

const home = { id: 8, userId: 501, name: '张伟', phone: '13800000001', provinceName: '浙江省', acquiescence: 1 };
const office = { id: 9, userId: 501, name: '张伟', phone: '13800000001', provinceName: '江苏省', acquiescence: 0 };

/** A reply the test releases when it wants, to see what runs while the list is on its way. */
function held(reply: ResponseEnvelope) {
  // The promise executor runs at once and puts the real resolver here, so the `release` returned
  // below is never this empty function.
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await arrived, reply), release };
}

function setup() {
  const app = createTestApp({ session: signedIn({ id: 501 }) });
  const events: string[] = [];
  const use = (ctx: AppContext, page: PageScope) => {
    // The behaviour registers its `onLoad` before the page does, as it would in a real page.
    const address = useGetAddress(ctx, page, { getOrderInfo: () => events.push('getOrderInfo') });
    page.onLoad(() => events.push('page onLoad'));
    return address;
  };
  return { app, events, use };
}

describe('useGetAddress', () => {
  it('picks the address of the route, the page loading on meanwhile, then loads the order', async () => {
    const { app, events, use } = setup();
    const list = held(ok([home, office]));
    app.backend.on('GET', LIST, list.handler);
    const { result } = await app.runPage('/pages/purchase/order/info?orderId=40&addressId=9', use);
    // The list is still held, so the page's handler ran without waiting for it and the order has
    // not been asked for.
    expect(events).toEqual(['page onLoad']);
    expect(result.addressIdCopy.value).toBe('9');
    list.release();
    await flushPromises();
    // The route gives '9' as text and the reply gives 9 as a number; they match because the ids
    // are compared as text.
    expect(result.selectAddressObj.value).toEqual(office);
    expect(events).toEqual(['page onLoad', 'getOrderInfo']);
  });

  it('without addressId asks for nothing and leaves the order to the page', async () => {
    const { app, events, use } = setup();
    const { result } = await app.runPage('/pages/purchase/order/info?orderId=40', use);
    expect(app.backend.requests).toEqual([]);
    expect(result.selectAddressObj.value).toEqual({});
    expect(events).toEqual(['page onLoad']);
  });

  it.each([
    ['refused', () => fail(500, '查询失败')],
    ['no list', () => ok({ id: 9 })],
  ])('loads the order all the same when the address list is %s', async (_, reply) => {
    const { app, events, use } = setup();
    app.backend.on('GET', LIST, reply());
    const { result } = await app.runPage('/pages/purchase/order/info?orderId=40&addressId=9', use);
    expect(result.selectAddressObj.value).toEqual({});
    // The order load sits in a `finally` block, so a list that yields no address does not stop it.
    expect(events).toEqual(['page onLoad', 'getOrderInfo']);
  });

  it('initAddress yields the remembered address, and nothing once the user no longer has it', async () => {
    const { app, use } = setup();
    app.backend.on('GET', LIST, ok([home, office]));
    const { result } = await app.runPage('/pages/purchase/order/confirm?addressId=8', use);
    expect(result.selectAddressObj.value).toEqual(home);

    // A refused reply says nothing about the user's addresses, so the choice stays. The readable
    // list further down lacks id 8, and that clears it.
    app.backend.on('GET', LIST, fail());
    await expect(result.initAddress()).resolves.toBeUndefined();
    expect(result.selectAddressObj.value).toEqual(home);

    app.backend.on('GET', LIST, ok([office]));
    await expect(result.initAddress()).resolves.toBeUndefined();
    expect(result.selectAddressObj.value).toEqual({});
  });

  it('lets only the latest load decide', async () => {
    const { app, use } = setup();
    // An empty list would clear the choice if it counted. It belongs to call 1 and is released
    // after call 2 has chosen the home address, so it is ignored.
    const first = held(ok([]));
    app.backend.on('GET', LIST, first.handler);
    const { result } = await app.runPage('/pages/purchase/order/confirm?addressId=8', use);
    app.backend.on('GET', LIST, ok([home]));
    await result.initAddress();
    first.release();
    await flushPromises();
    expect(result.selectAddressObj.value).toEqual(home);
  });
});
