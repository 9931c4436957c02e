/*
 * Drives the mounted request page as a user would, from opening it by route to the request body
 * that leaves it. Every test starts from openPage, which prepares the session and the backend
 * answers before mounting; the small helpers then read or operate the form by its CSS classes.
 * Together the tests follow the kind from the route into the store and the flow request, an
 * account from the chooser's event into the form, and pictures from the upload answer into the
 * claim's lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createTestApp, ok, picked, signedIn } from '@/testing';
import {
  ACCOUNTS,
  CREATE_PATH,
  FIX_PATH,
  flowPath,
  reimburseBackend,
  STORED,
  UPLOAD_PATH,
} from './components/initiate/fixtures';

const PAGE = '/pages/oaApproval/reimbursement/index';
/**
 * Ends in the id of the user openPage signs in; the two must change together.
 */
const MINE = '/oa/expenses/getByExpenseUserId/501';

/**
 * The answers are registered before the page opens, because opening it already sends requests.
 */
async function openPage(url = PAGE) {
  const app = reimburseBackend(createTestApp({ session: signedIn({ id: 501 }) }));
  app.backend.on('GET', MINE, ok([{ ...STORED, createAt: STORED.createdAt }]));
  app.backend.on('POST', UPLOAD_PATH, (req) =>
    ok({ domain: 'http://files.test/', path: '2025/03/', fileName: req.file!.name, attachId: 9 }),
  );
  const page = await app.open(url);
  return { app, ...page };
}

const lines = (wrapper: VueWrapper) => wrapper.findAll('.initiate__line');
const total = (wrapper: VueWrapper) => wrapper.find('.initiate__total-money').text();
const account = (wrapper: VueWrapper) => wrapper.find('.initiate__account .van-cell__value').text();
/**
 * isVisible needs the element to be in the DOM, so the form has to be hidden, not removed, when
 * the other tab is open.
 */
const formShown = (wrapper: VueWrapper) => wrapper.find('.initiate').isVisible();
const tab = (wrapper: VueWrapper, title: string) => wrapper.findAll('.van-tab').find((t) => t.text() === title)!;

async function typeAmount(wrapper: VueWrapper, line: number, amount: string) {
  await lines(wrapper)[line]!.find('.initiate__money input').setValue(amount);
}

/**
 * Waits for pending promises after the click, so that requests it started have been answered
 * before the test looks again.
 */
async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('click');
  await flushPromises();
}

// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('reimbursement request page', () => {
  it('opens as a trip claim: publishes kind 7, shows the trip flow and the empty form', async () => {
    const { app, wrapper } = await openPage(`${PAGE}?type=7`);
    // The kind goes to two places, the persistent store and the app state, and both have to agree.
    expect(app.ctx.store.get('REIMBURSE')).toBe(7);
    expect(app.ctx.state.reimburseType).toBe(7);
    expect(app.backend.calls('GET', flowPath(7))).toHaveLength(1);
    // The page's kind starts as daily. If the form were given its type before the route was read,
    // a request for flow 6 would show up here.
    expect(app.backend.calls('GET', flowPath(6))).toEqual([]);
    expect(wrapper.findAll('.flow-step__strong').map((s) => s.text())).toEqual(['发起人', '审批人', '抄送人']);

    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['发起提交', '查看数据']);
    expect(wrapper.find('.initiate__total').text()).toBe('总报销金额￥0.00');
    expect(lines(wrapper).map((l) => l.find('.initiate__line-head').text())).toEqual(['报销明细(1)']);
    expect(wrapper.find('.initiate__money input').attributes('placeholder')).toBe('请填写金额');
    expect(wrapper.find('.initiate__type .van-cell__value').text()).toBe('请选择');
    expect(wrapper.find('.initiate__detail textarea').attributes('placeholder')).toBe('请填写费用明细描述');
    expect(wrapper.find('.initiate__add').text()).toBe('+ 增加');
    expect(wrapper.find('.initiate__relevance').text()).toBe('关联审批单请选择');
    expect(account(wrapper)).toBe('请选择收款账号');
    expect(wrapper.find('.footer').text()).toBe('提交');
  });

  it('fills a daily claim of two lines with an account from the chooser and submits it once', async () => {
    // Only the timeout functions are faked, so the test can step over the pause after a submit by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, wrapper } = await openPage();
    // Without a type in the route nothing is published, while the page itself still works as a
    // daily claim, kind 6.
    expect(app.ctx.store.get('REIMBURSE')).toBe('');

    await typeAmount(wrapper, 0, '0.1');
    await tap(wrapper, '.initiate__add');
    expect(lines(wrapper).map((l) => l.find('.initiate__line-head').text())).toEqual([
      '报销明细(1)',
      '报销明细(2)删除',
    ]);
    await typeAmount(wrapper, 1, '0.234');
    expect(lines(wrapper)[1]!.find('.van-field__error-message').text()).toBe('金额最多两位小数');
    // An amount with three decimals is marked and left out of the sum, so only the first line's
    // 0.1 counts.
    expect(total(wrapper)).toBe('￥0.10');
    await typeAmount(wrapper, 1, '0.2');
    expect(lines(wrapper)[1]!.find('.van-field__error-message').exists()).toBe(false);
    // In floating point 0.1 + 0.2 gives 0.30000000000000004; the total must still read 0.30.
    expect(total(wrapper)).toBe('￥0.30');

    await lines(wrapper)[1]!.find('.initiate__type').trigger('click');
    expect(wrapper.find('.select-list__title').text()).toBe('报销类别');
    await wrapper.findAll('.select-list__row')[2]!.trigger('click');
    await tap(wrapper, '.select-list__ok');
    expect(lines(wrapper)[1]!.find('.initiate__type .van-cell__value').text()).toBe('招待费');
    await lines(wrapper)[1]!.find('.initiate__detail textarea').setValue('客户午餐');
    // The picture has to be queued before the tap that opens the picker.
    app.platform.imagePicker.queue.push([picked('meal.png')]);
    await lines(wrapper)[1]!.find('.upload-img__text').trigger('click');
    await flushPromises();

    await tap(wrapper, '.initiate__account');
    expect(app.nav.top()).toMatchObject({ path: 'pages/user/account/choiceCard' });
    // The chooser hands its account back through this event, while the request page lies beneath
    // it. The spread passes a copy, so the fixture object itself is not handed to the page.
    app.platform.events.emit('selectCard', { ...ACCOUNTS[0]! });
    app.nav.back();
    await flushPromises();
    expect(account(wrapper)).toBe('招商银行 **** 1234');
    // One request from opening the page and one from coming back: each show calls setType again.
    expect(app.backend.calls('GET', flowPath(6))).toHaveLength(2);

    // Two taps in a row must lead to the single POST expected below.
    await tap(wrapper, '.footer button');
    await tap(wrapper, '.footer button');
    // Amounts travel as the typed strings. The first line was given only an amount, so its
    // category stays null and its other fields empty.
    expect(app.backend.calls('POST', CREATE_PATH).map((c) => c.body)).toEqual([
      {
        expense: { userId: 501, type: 6, relevanceExamine: null, accountId: 3 },
        details: [
          { applyMoney: '0.1', applyType: null, typeName: '', costDetail: '', folder: '' },
          {
            applyMoney: '0.2',
            applyType: 3,
            typeName: '招待费',
            costDetail: '客户午餐',
            folder: 'http://files.test/2025/03/meal.png',
          },
        ],
      },
    ]);
    expect(app.ui.messages).toEqual(['提交成功']);

    // After these two seconds the page moves from the form to the list of the user's claims.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(formShown(wrapper)).toBe(false);
    expect(tab(wrapper, '查看数据').classes()).toContain('van-tab--active');
    // Counts over the whole test, so the list must not have been loaded an additional time
    // earlier.
    expect(app.backend.calls('GET', MINE)).toHaveLength(1);
    expect(wrapper.find('.oa-card').isVisible()).toBe(true);
  });

  it('edits the claim the detail page opens, keeping its kind, lines and account', async () => {
    const { app, wrapper } = await openPage(
      `${PAGE}?id=${STORED.id}&identityId=${STORED.identityId}&type=${STORED.type}`,
    );
    expect(lines(wrapper).map((l) => (l.find('.initiate__money input').element as HTMLInputElement).value)).toEqual([
      '300',
      '20.5',
    ]);
    expect(total(wrapper)).toBe('￥320.50');
    expect(account(wrapper)).toBe('工商银行 **** 5678');
    // Gives the first stored picture's address for each line, or undefined for a line that shows
    // none.
    const stored = () =>
      lines(wrapper).map((l) => l.findAll('.initiate__stored img').map((img) => img.attributes('src'))[0]);
    expect(stored()).toEqual(STORED.expensesDetailList.map((l) => l.folder));

    // A new picture replaces the first line's; the second keeps its own.
    app.platform.imagePicker.queue.push([picked('ticket.png')]);
    await lines(wrapper)[0]!.find('.upload-img__text').trigger('click');
    await flushPromises();
    // The first line's stored picture disappears once a new one is chosen, so the old and the new
    // are not shown side by side.
    expect(stored()).toEqual([undefined, STORED.expensesDetailList[1]!.folder]);

    await tap(wrapper, '.footer button');
    // An edited claim goes out by PUT with its id and identityId; a POST here would create a
    // second claim.
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
    const [sent] = app.backend.calls('PUT', FIX_PATH);
    // The first folder is the fresh upload's address, the second the one loaded with the claim,
    // which must survive although nobody touched that line.
    expect(sent!.body).toMatchObject({
      expense: { type: 7, accountId: 4, id: STORED.id, identityId: STORED.identityId },
      details: [{ folder: 'http://files.test/2025/03/ticket.png' }, { folder: STORED.expensesDetailList[1]!.folder }],
    });
  });

  it('no longer takes accounts once it has been left', async () => {
    const { app, wrapper } = await openPage();
    app.nav.back();
    await flushPromises();
    // The event comes after the page was left. A listener that outlived the page would still
    // change the account shown.
    app.platform.events.emit('selectCard', { ...ACCOUNTS[0]! });
    await flushPromises();
    expect(account(wrapper)).toBe('请选择收款账号');
  });
});
