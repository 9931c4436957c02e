/*
 * Exercises the reimbursement form's logic without rendering a view, from loading a flow and
 * typing amounts to creating or editing a claim. The helper runForm builds the form on a fake back
 * end and hands out its emit spy and a way to unload the page; the tests then call the form's
 * methods and read its refs and the recorded requests. Accounts arrive through the platform's
 * selectCard event, as they would from the chooser page. Tests that need a refusal or a delayed
 * answer register their own reply over the shared one before the form asks for it.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { effectScope } from 'vue';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import { categories, CHOOSER, NO_LINES, useInitiate, type InitiateState } from './index';
import {
  ACCOUNTS,
  accountsPath,
  CREATE_PATH,
  FIX_PATH,
  FLOWS,
  flowPath,
  infoPath,
  reimburseBackend,
  STORED,
} from './fixtures';

type Form = InitiateState;

/**
 * The default app is built anew for each call, so requests and messages do not carry over between
 * tests. A test passes its own app when it has to change a reply first.
 */
async function runForm(app: TestApp = reimburseBackend(createTestApp({ session: signedIn({ id: 501 }) }))) {
  // The form registers onScopeDispose and computed values, which need an active scope outside a
  // component. Stopping it when the test finishes also removes the form's selectCard listener.
  const scope = effectScope();
  onTestFinished(() => scope.stop());
  const emit = vi.fn();
  const unloads: (() => unknown)[] = [];
  // The page is reduced to its onUnload hook, the one part the form uses; the handlers are
  // collected so that a test can fire them through unload.
  const form = scope.run(() => useInitiate(app.ctx, { onUnload: (h) => void unloads.push(h) }, emit))!;
  await flushPromises();
  const unload = () => unloads.forEach((h) => h());
  return { app, form, emit, unload };
}

/** Types each amount into a line of its own, as keystrokes would, the first into the line the form starts with. */
function type(form: Form, ...amounts: string[]) {
  amounts.forEach((amount, index) => {
    // The form starts with one empty line, so only the second and later amounts add one. With no
    // amounts at all that single line stays empty.
    if (index > 0) form.addRow();
    form.templates.value[index]!.applyMoney = amount;
    // Setting the ref alone does not change the total; the form recomputes it when told to, so the
    // helper calls this after each amount.
    form.calculateTotal();
  });
}

function pickCategory(form: Form, index: number, name: string) {
  // Opening stores the line's index, and confirming writes the category to that line, so the two
  // calls belong together.
  form.openType(index);
  form.confirmType(categories.find((c) => c.name === name));
}

afterEach(() => vi.useRealTimers());

describe('reimbursement form flow', () => {
  it.each([6, 7] as const)('loads the flow of kind %i each time it is told the kind', async (kind) => {
    const { app, form } = await runForm();
    // Building the form sends nothing; the flow is asked for only once the kind is known.
    expect(app.backend.requests).toEqual([]);
    await form.setType(kind);
    await form.setType(kind);
    // Telling the same kind twice loads twice: a repeated kind is not answered from an earlier
    // reply.
    expect(app.backend.calls('GET', flowPath(kind))).toHaveLength(2);
    expect(form.type.value).toBe(kind);
    expect(form.flowTableList.value).toEqual(FLOWS[kind]);
  });

  it('keeps the flow of the latest kind when an earlier answer comes last', async () => {
    const app = reimburseBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    let answerDaily!: () => void;
    // Holds the daily answer back until answerDaily is called, which lets the trip's answer
    // overtake it.
    app.backend.on('GET', flowPath(6), () => new Promise((resolve) => (answerDaily = () => resolve(ok(FLOWS[6])))));
    const { form } = await runForm(app);
    // Not awaited here, because its answer comes only after the trip flow has loaded; awaiting it
    // would hang the test.
    const daily = form.setType(6);
    await form.setType(7);
    answerDaily();
    await daily;
    expect(form.flowTableList.value).toEqual(FLOWS[7]);
  });
});

describe('reimbursement form lines and total', () => {
  it.each([
    ['no amount yet', [], '0.00', ['']],
    ['10 and 20.5', ['10', '20.5'], '30.50', ['', '']],
    ['0.1 and 0.2, exactly', ['0.1', '0.2'], '0.30', ['', '']],
    ['an empty line counts 0', ['10', '20.5', ''], '30.50', ['', '', '']],
    ['a trailing dot while typing', ['12.'], '12.00', ['']],
    ['not a number', ['abc', '5'], '5.00', ['请填写正确的金额', '']],
    ['negative', ['-3', '5'], '5.00', ['金额不能为负数', '']],
    ['three decimals', ['1.005', '5'], '5.00', ['金额最多两位小数', '']],
  ])('%s', async (_case, amounts, total, errors) => {
    const { form } = await runForm();
    type(form, ...amounts);
    // Amounts are summed in whole fen: 0.1 and 0.2 are 10 + 20 = 30 fen, shown as 0.30. A refused
    // amount counts 0, so "1.005" beside "5" gives 5.00.
    expect(form.total.value).toBe(total);
    // Errors match the lines by position, with '' for a line that has none; an empty amount is not
    // an error.
    expect(form.moneyErrors()).toEqual(errors);
  });

  it('adds and deletes lines, recomputing the total, and gives a category to the line it was opened for', async () => {
    const { form } = await runForm();
    type(form, '10', '5.5');
    form.addRow();
    // 10 + 5.5 with the new empty line counting 0.
    expect(form.total.value).toBe('15.50');
    pickCategory(form, 1, '招待费');
    expect(form.templates.value.map((r) => [r.applyType, r.typeName])).toEqual([
      [null, ''],
      [3, '招待费'],
      [null, ''],
    ]);
    form.deleteRow(1);
    // Deleting the middle line takes its 5.5 away and leaves 10 and the empty line.
    expect(form.total.value).toBe('10.00');
    expect(form.templates.value).toHaveLength(2);
  });

  it("puts each upload into its own line's folder", async () => {
    const { form } = await runForm();
    form.addRow();
    form.getFild({ fileList: [{ url: 'http://files.test/b.png' }], indexNum: 1 });
    form.getFild({ fileList: [{ url: 'http://files.test/a.png' }], indexNum: 0 });
    form.getFild({ fileList: [{ url: 'http://files.test/a2.png' }], indexNum: 0 });
    expect(form.templates.value.map((r) => r.folder)).toEqual(['http://files.test/a2.png', 'http://files.test/b.png']);
  });
});

describe('reimbursement form account', () => {
  it('opens the chooser and takes the account it sends back', async () => {
    const { app, form } = await runForm();
    form.chooseAccount();
    // The navigation stack holds paths without the leading slash that CHOOSER has.
    expect(app.nav.top()).toMatchObject({ path: CHOOSER.slice(1) });
    app.platform.events.emit('selectCard', { ...ACCOUNTS[0]! });
    expect(form.bank.value).toMatchObject({ id: 3, bank: '招商银行', card: '6225880000001234' });
  });

  it('stops listening once the page unloads', async () => {
    const { app, form, unload } = await runForm();
    unload();
    app.platform.events.emit('selectCard', { ...ACCOUNTS[0]! });
    // An event sent after the unload must not reach the form, so the account is still the empty
    // starting object.
    expect(form.bank.value).toEqual({});
  });
});

describe('reimbursement form submit', () => {
  it('creates the claim with exactly its lines and account, then shows the list 2000 ms after "提交成功"', async () => {
    // With the timeouts faked, the test can stop one millisecond before the switch to the list and
    // then step onto it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, emit } = await runForm();
    await form.setType(7);
    type(form, '0.1', '12.');
    pickCategory(form, 0, '交通费');
    form.templates.value[0]!.costDetail = '打车';
    form.getFild({ fileList: [{ url: 'http://files.test/taxi.png' }], indexNum: 0 });
    app.platform.events.emit('selectCard', { ...ACCOUNTS[1]! });

    await form.submitBegOff();
    // Submits again while the form is still waiting to switch; the single body expected below
    // shows that no second claim is created.
    await form.submitBegOff();
    // The bodies carry neither key nor storedFolder, which exist for the form alone. The entry
    // "12." is sent as "12", and accountId 4 is that of ACCOUNTS[1].
    expect(app.backend.calls('POST', CREATE_PATH).map((c) => c.body)).toEqual([
      {
        expense: { userId: 501, type: 7, relevanceExamine: null, accountId: 4 },
        details: [
          {
            applyMoney: '0.1',
            applyType: 1,
            typeName: '交通费',
            costDetail: '打车',
            folder: 'http://files.test/taxi.png',
          },
          { applyMoney: '12', applyType: null, typeName: '', costDetail: '', folder: '' },
        ],
      },
    ]);
    expect(app.ui.messages).toEqual(['提交成功']);
    vi.advanceTimersByTime(1999);
    expect(emit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(emit).toHaveBeenCalledWith('switchTab', 1);
  });

  it('sends a claim without amount, category or account as it stands', async () => {
    const { app, form } = await runForm();
    await form.submitBegOff();
    // Type 6 is the form's starting kind, since setType was not called. The unset accountId is
    // undefined, which toEqual treats like a missing key.
    expect(app.backend.calls('POST', CREATE_PATH)[0]!.body).toEqual({
      expense: { userId: 501, type: 6, relevanceExamine: null },
      details: [{ applyMoney: '', applyType: null, typeName: '', costDetail: '', folder: '' }],
    });
  });

  it("shows the back end's reason for a refusal and keeps every entry", async () => {
    const app = reimburseBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    app.backend.on('POST', CREATE_PATH, fail(1, '收款账户不存在'));
    const { form, emit } = await runForm(app);
    type(form, '8.8');
    // The result false tells the caller that nothing was stored, so neither the lines nor the
    // total may be cleared.
    expect(await form.submitBegOff()).toBe(false);
    expect(app.ui.messages).toEqual(['收款账户不存在']);
    expect(emit).not.toHaveBeenCalled();
    expect(form.templates.value[0]!.applyMoney).toBe('8.8');
    expect(form.total.value).toBe('8.80');
  });

  it.each([
    ['not a number', 'abc', '请填写正确的金额'],
    ['negative', '-1', '金额不能为负数'],
    ['more than two decimals', '1.234', '金额最多两位小数'],
  ])('never sends an amount that is %s', async (_case, amount, message) => {
    const { app, form } = await runForm();
    // The bad amount sits in the second line behind a good one, so the check has to look beyond
    // the first.
    type(form, '10', amount);
    expect(await form.submitBegOff()).toBe(false);
    expect(app.ui.messages).toEqual([message]);
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
  });

  it('never sends a claim of no lines', async () => {
    const { app, form } = await runForm();
    form.deleteRow(0);
    expect(await form.submitBegOff()).toBe(false);
    // The check for no lines comes before the amounts, because an empty list has no refusal to
    // find and would otherwise be sent.
    expect(app.ui.messages).toEqual([NO_LINES]);
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
  });
});

describe('reimbursement form in edit mode', () => {
  it('fills the lines with their pictures and the stored account, and keeps the trip kind and its flow', async () => {
    const { app, form } = await runForm();
    // Starts as a daily claim, so that the stored type 7 has to change both the kind and the flow.
    await form.setType(6);
    await form.getInfo(STORED.id, STORED.identityId);
    // On a change of kind getInfo starts the flow request without awaiting it; the flush lets that
    // answer arrive.
    await flushPromises();
    expect(app.backend.calls('GET', infoPath(STORED.identityId))).toHaveLength(1);
    expect(app.backend.calls('GET', accountsPath(501))).toHaveLength(1);
    const [rail, meal] = STORED.expensesDetailList;
    const shown = [
      { applyMoney: '300', applyType: 2, typeName: '差旅费', costDetail: '杭州往返高铁', folder: rail!.folder },
      { applyMoney: '20.5', applyType: 3, typeName: '招待费', costDetail: '客户午餐', folder: meal!.folder },
    ];
    // The key and the stored picture are left out, as they are never sent; what remains equals the
    // details expected in the request body.
    expect(form.templates.value.map(({ key: _key, storedFolder: _stored, ...row }) => row)).toEqual(shown);
    // 300 and the text "20.5" add up to 320.50, whether the back end sent a number or a string.
    expect(form.total.value).toBe('320.50');
    expect(form.bank.value).toMatchObject({ id: 4, bank: '工商银行', card: '6222020000005678' });
    expect(form.type.value).toBe(7);
    expect(form.flowTableList.value).toEqual(FLOWS[7]);

    // A later show of a page opened without the kind does not turn it into a daily claim.
    await form.setType(6);
    expect(form.flowTableList.value).toEqual(FLOWS[7]);
    // Written straight into the line without calculateTotal: the body is built from the lines and
    // not from the shown total.
    form.templates.value[1]!.applyMoney = '25';
    await form.submitBegOff();
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
    // Both ids come from the stored record, and with them the claim goes out as a PUT. The
    // untouched first line returns exactly as it was loaded.
    expect(app.backend.calls('PUT', FIX_PATH).map((c) => c.body)).toEqual([
      {
        expense: { userId: 501, type: 7, relevanceExamine: null, accountId: 4, id: 21, identityId: 'BX20250310001' },
        details: [shown[0], { ...shown[1], applyMoney: '25' }],
      },
    ]);
  });

  it.each([
    ['refused', fail()],
    ['without the stored account', ok([ACCOUNTS[0]])],
  ])("shows the stored account's name when the owner's accounts are %s", async (_case, reply) => {
    const app = reimburseBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    // Takes the place of the shared reply, so the stored account 4 cannot be found among the
    // owner's accounts.
    app.backend.on('GET', accountsPath(501), reply);
    const { form } = await runForm(app);
    await form.getInfo(STORED.id, STORED.identityId);
    // Only the id and the name kept in the claim are known here, so there is no card number.
    expect(form.bank.value).toEqual({ id: 4, bank: '工商银行' });
  });

  it('keeps an account the user chose while the stored claim was loading', async () => {
    const app = reimburseBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    let answer!: () => void;
    app.backend.on('GET', accountsPath(501), () => new Promise((resolve) => (answer = () => resolve(ok(ACCOUNTS)))));
    const { form } = await runForm(app);
    const loading = form.getInfo(STORED.id, STORED.identityId);
    // Lets getInfo get as far as the accounts request; before that, answer has not been assigned
    // and could not be called.
    await flushPromises();
    // The user's choice comes while the accounts are still awaited, and must win over the stored
    // account 4 that the answer contains.
    app.platform.events.emit('selectCard', { ...ACCOUNTS[0]! });
    answer();
    await loading;
    expect(form.bank.value).toMatchObject({ id: 3 });
  });

  it('keeps the form as it was when the stored claim is refused', async () => {
    const app = reimburseBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    app.backend.on('GET', infoPath(STORED.identityId), fail());
    const { form } = await runForm(app);
    await form.getInfo(STORED.id, STORED.identityId);
    expect(form.isFix.value).toBe(false);
    expect(form.templates.value).toHaveLength(1);
    // Without a record there is no owner to ask for, so getInfo ends before the accounts request.
    expect(app.backend.calls('GET', accountsPath(501))).toEqual([]);
  });
});
