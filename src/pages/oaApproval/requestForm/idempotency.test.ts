// Every OA request form sends its submit with one Idempotency-Key per fill, new requests and changes alike.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import * as leave from '../begOff/components/initiate/fixtures';
import * as goOut from '../goOut/components/initiate/fixtures';
import * as overtime from '../overtime/components/initiate/fixtures';
import * as trip from '../evection/components/initiate/fixtures';
import * as claim from '../reimbursement/components/initiate/fixtures';
import * as draw from '../material/components/initiate/fixtures';

type Method = 'POST' | 'PUT';

/**
 * What differs between the forms under test. `create` and `fix` each pair a method with a path,
 * because both the answer and the recorded calls are looked up by the two together.
 */
interface Case {
  page: string;
  backend(app: TestApp): TestApp;
  create: [Method, string];
  fix: [Method, string];
  /** The route of edit mode. */
  edit: string;
  /** What a new request needs before it is sent. */
  fill?(wrapper: VueWrapper): Promise<void>;
  /** The wait after the success toast. */
  delay: number;
  /** The user's requests, shown after a success, when the backend above does not answer them. */
  list?: string;
}

/**
 * Each key names a form in the test titles. The requisition posts new requests and changes to the
 * same path, so its two runs differ only in the route opened and in whether goods are picked
 * first.
 */
const cases: Record<string, Case> = {
  leave: {
    page: '/pages/oaApproval/begOff/index',
    backend: leave.leaveBackend,
    create: ['POST', leave.CREATE_PATH],
    fix: ['PUT', leave.FIX_PATH],
    edit: `?id=${leave.STORED.identityId}`,
    delay: 2000,
    list: '/oa/leave/getByUserId/501',
  },
  'go-out': {
    page: '/pages/oaApproval/goOut/index',
    backend: goOut.goOutBackend,
    create: ['POST', goOut.CREATE_PATH],
    fix: ['PUT', goOut.FIX_PATH],
    edit: `?id=${goOut.STORED.identityId}`,
    delay: 2000,
  },
  overtime: {
    page: '/pages/oaApproval/overtime/index',
    backend: overtime.overtimeBackend,
    create: ['POST', overtime.CREATE_PATH],
    fix: ['PUT', overtime.FIX_PATH],
    edit: `?id=${overtime.STORED.identityId}`,
    delay: 2000,
  },
  trip: {
    page: '/pages/oaApproval/evection/index',
    backend: trip.tripBackend,
    create: ['POST', trip.CREATE_PATH],
    fix: ['PUT', trip.FIX_PATH],
    edit: `?id=${trip.STORED.id}&identityId=${trip.STORED.identityId}`,
    delay: 500,
    list: trip.MINE,
  },
  claim: {
    page: '/pages/oaApproval/reimbursement/index',
    backend: claim.reimburseBackend,
    create: ['POST', claim.CREATE_PATH],
    fix: ['PUT', claim.FIX_PATH],
    edit: `?id=${claim.STORED.id}&identityId=${claim.STORED.identityId}&type=${claim.STORED.type}`,
    delay: 2000,
    list: '/oa/expenses/getByExpenseUserId/501',
  },
  requisition: {
    page: '/pages/oaApproval/material/index',
    backend: draw.materialBackend,
    create: ['POST', draw.SUBMIT_PATH],
    fix: ['POST', draw.SUBMIT_PATH],
    edit: `?id=${draw.STORED.id}`,
    // One goods picked through the selector.
    async fill(wrapper) {
      await tap(wrapper, '.initiate__goods');
      await wrapper.find('.goods__row').trigger('click');
      await tap(wrapper, '.goods__finish');
    },
    delay: 1500,
  },
};

/**
 * Clicks and then lets pending promises settle, so that the answer to a submit has been handled
 * before the next assertion.
 */
async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('click');
  await flushPromises();
}

/**
 * Finds a tab by its exact title; a missing one fails the test at the first use of the result.
 */
const tab = (wrapper: VueWrapper, title: string) => wrapper.findAll('.van-tab').find((t) => t.text() === title)!;

afterEach(() => vi.useRealTimers());

// Six forms with two rows each give twelve tests, and every one builds its own app, so no key or
// recorded call carries over.
describe.each(Object.entries(cases))('the %s form', (_name, c) => {
  it.each([
    ['a new request', false],
    ['the change of a stored one', true],
  ])('sends %s with one Idempotency-Key per fill: again after a refusal, anew after a success', async (_m, editing) => {
    // Fakes just the timeouts: the wait after a success is stepped by hand, while promises go on
    // settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = c.backend(createTestApp({ session: signedIn({ id: 501 }) }));
    const [method, path] = editing ? c.fix : c.create;
    if (c.list) app.backend.on('GET', c.list, ok([]));
    // Counts the answers given: the first submit reads 0 and is refused, the second and third read
    // 1 and 2 and are accepted.
    let answered = 0;
    app.backend.on(method, path, () => (answered++ === 0 ? fail(1, '请稍后再试') : ok()));
    const { wrapper } = await app.open(c.page + (editing ? c.edit : ''));
    if (!editing) await c.fill?.(wrapper);

    await tap(wrapper, '.footer button');
    expect(app.ui.messages).toEqual(['请稍后再试']);
    await tap(wrapper, '.footer button');
    // The list tab shows only after the form's own wait, for example 500 ms for the trip and 2000
    // ms for the leave. Stepping less than `delay` would leave the form tab active.
    vi.advanceTimersByTime(c.delay);
    await flushPromises();
    expect(tab(wrapper, '查看数据').classes()).toContain('van-tab--active');

    // Back on the form tab nothing is filled in again. The accepted submit alone has ended the
    // fill, so this third one must carry a fresh key.
    await tab(wrapper, '发起提交').trigger('click');
    await tap(wrapper, '.footer button');
    const keys = app.backend.calls(method, path).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // With keys A, A, B the retry after the refusal repeats A, which lets a server recognise both
    // tries as one request.
    expect(keys[1]).toBe(keys[0]);
    // The format is checked here too, since a missing header would also differ from the first key
    // and pass the next line.
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
