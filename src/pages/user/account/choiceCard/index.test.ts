/*
 * Drives the account chooser against canned back-end replies: the rows it draws, the record a tap
 * hands over through the `selectCard` event, and how the list follows the editor. Replies are
 * registered before the page opens, because it asks for the list whenever it is shown. The last
 * test also runs the editor's own composable, so saving there and reloading here are checked
 * across one navigation stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { AppEvents } from '@/platform/ports';
import { useAddCard } from '../addCard/index';

/**
 * Ends in the user id that `signedIn()` has to supply; a request for another user would miss this
 * reply.
 */
const LIST = '/oa/account/getByUserIdList/501';
const ICBC = {
  id: 7,
  userId: 501,
  userName: '张伟',
  card: '6222021001122334455',
  bank: '中国工商银行',
  remark: '工资卡',
};
/**
 * Leaves out the remark and the region texts, so the hand-over test can show what becomes of
 * absent fields.
 */
const CMB = { id: 8, userId: 501, userName: '张伟', card: '6225880155667788', bank: '招商银行' };
const FORM = '/pages/oaApproval/reimbursement/index';

/** The chooser opened from the reimbursement form, with a listener for what it hands back. */
async function openChooser(app: TestApp) {
  // The listener is in place before the chooser opens, and the form is pushed first so that
  // closing the chooser has a page to return to.
  const received: AppEvents['selectCard'][] = [];
  app.ctx.platform.events.on('selectCard', (account) => received.push(account));
  app.nav.push(FORM);
  const page = await app.open('/pages/user/account/choiceCard');
  return { ...page, received };
}

const rows = (w: Awaited<ReturnType<typeof openChooser>>['wrapper']) =>
  w.findAll('.card').map((r) => [r.find('.card__holder').text(), r.find('.card__bank').text()]);
const paths = (app: TestApp) => app.nav.getStack().map((e) => e.path);

describe('receiving account chooser', () => {
  // Restores real timers even when a test fails halfway, so fake ones don't carry over into the
  // next.
  afterEach(() => vi.useRealTimers());

  it("shows the user's accounts with the last four digits and hands the whole tapped one to the form", async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', LIST, ok([ICBC, CMB]));
    const { wrapper, received } = await openChooser(app);
    expect(rows(wrapper)).toEqual([
      ['张伟', '中国工商银行 **** 4455'],
      ['张伟', '招商银行 **** 7788'],
    ]);
    // These are the leading ten digits of the first card; finding them anywhere in the text would
    // mean the mask had let them through.
    expect(wrapper.text()).not.toContain('6222021001');
    expect(wrapper.find('.card__picture').attributes('src')).toBe('/static/images/img.png');
    expect(wrapper.find('.footer').text()).toBe('添加收款账户');

    await wrapper.findAll('.card')[1]!.trigger('click');
    // The texts missing from the reply arrive as "", and the card number is whole here although
    // the row showed only 7788.
    expect(received).toEqual([{ ...CMB, provinceName: '', cityName: '', bankBranch: '', remark: '' }]);
    // Paths on the stack have no leading slash, while the one used for navigating does.
    expect(app.nav.top()?.path).toBe(FORM.slice(1));
  });

  it('opens the editor from the edit glyph without handing anything over', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', LIST, ok([ICBC]));
    const { wrapper, received } = await openChooser(app);
    await wrapper.find('.card__edit').trigger('click');
    // A tap on the glyph must not count as choosing the account, which would emit the event and
    // close the page.
    expect(received).toEqual([]);
    expect(app.nav.top()).toMatchObject({ path: 'pages/user/account/addCard', query: { id: '7' } });
    expect(paths(app)).toContain('pages/user/account/choiceCard');
  });

  it('shows an account added in the editor on coming back, and keeps its rows when a reload is refused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', LIST, ok([ICBC]));
    const { wrapper } = await openChooser(app);
    await wrapper.find('.footer button').trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/user/account/addCard', query: {} });
    // Back on the chooser, whose show asks for the list a second time.
    app.nav.back();

    // The editor as the footer button opens it, filled in and saved.
    const { result } = await app.runPage('/pages/user/account/addCard', useAddCard);
    Object.assign(result.accountObj.value, { userName: '张伟', card: '6225880155667788', bank: '招商银行' });
    app.backend.on('POST', '/oa/account', ok(CMB));
    app.backend.on('GET', LIST, ok([ICBC, CMB]));
    await result.saveCard();
    // The editor goes back only after the delay that follows its success toast, so the clock has
    // to pass it before the stack is read.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(app.nav.top()?.path).toBe('pages/user/account/choiceCard');
    expect(rows(wrapper).map(([, bank]) => bank)).toEqual(['中国工商银行 **** 4455', '招商银行 **** 7788']);

    app.backend.on('GET', LIST, fail(500, '服务器错误'));
    app.nav.push('/pages/user/account/addCard');
    app.nav.back();
    await flushPromises();
    // One load on opening and three on coming back: from the footer button's editor, after the
    // save, and the refused one.
    expect(app.backend.calls('GET', LIST)).toHaveLength(4);
    expect(rows(wrapper)).toHaveLength(2);
  });
});
