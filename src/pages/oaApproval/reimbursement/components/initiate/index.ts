import { computed, onScopeDispose, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { ExpenseRecord } from '@/api/oa';
import type { ExpenseBody } from '@/api/oaApi';
import { ReceivingAccount, type Id } from '@/api/schemas';
import { lookup, reimbursementType, type ValueEntry } from '@/constants';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { accountText } from '@/mixins/checkData';
import type { AppEvents } from '@/platform/ports';
import { fenOf, fenText, fenToYuan, parseYuan, type YuanEntry } from '@/util/money';
import { asText } from '../../../requestForm/fields';
import { useRequestForm, type InitiateEmit, type RequestFormKind } from '../../../requestForm/form';

/** The two reimbursement kinds, by their `oaType` value: 6 daily, 7 business trip. */
export type ReimburseKind = 6 | 7;
export const DAILY: ReimburseKind = 6;

/** A kind from a route, a store or a record; anything but 6 or 7 is none. */
export function reimburseKindOf(value: unknown): ReimburseKind | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 6 || n === 7 ? n : undefined;
}

export const CHOOSER = '/pages/user/account/choiceCard';
export const NO_LINES = '请添加报销明细';

/** What an amount field says when its entry is refused; an empty amount counts 0 and says nothing. */
export const MONEY_MESSAGES: Record<Exclude<YuanEntry['kind'], 'ok' | 'empty'>, string> = {
  invalid: '请填写正确的金额',
  negative: '金额不能为负数',
  decimals: '金额最多两位小数',
  tooLarge: '金额过大',
};

export const moneyMessage = (entry: YuanEntry): string =>
  entry.kind === 'ok' || entry.kind === 'empty' ? '' : MONEY_MESSAGES[entry.kind];

/** One expense line as the form holds it; `key` keeps each line's controls its own and is never sent. */
export interface ExpenseRow {
  key: number;
  applyMoney: string;
  applyType: number | null;
  typeName: string;
  costDetail: string;
  folder: string;
  /** The stored claim's picture of the line, shown until a new one replaces it; never sent. */
  storedFolder: string;
}

/** A receiving account as the chooser reports it. */
export type Account = AppEvents['selectCard'];

/** The expense categories as the select list takes them. */
export const categories: ValueEntry[] = [...reimbursementType];

type ClaimFix = ExpenseBody & { expense: { id: Id; identityId: Id } };

/** The claim's flow is its kind's, told by the page. */
export const claim: RequestFormKind<ExpenseRecord, ExpenseBody, ClaimFix> = {
  shape: ExpenseRecord,
  load: (api, p) => api.reimburseInfo(p),
  create: (api, body, keyed) => api.createReimburse(body, keyed),
  fix: (api, body, keyed) => api.reimburseFix(body, keyed),
};

export function useInitiate(app: AppContext, page: Pick<PageScope, 'onUnload'>, emit: InitiateEmit) {
  const { accountApi } = app.api;
  const form = useRequestForm(app, emit, claim);
  const { toast } = form;

  let nextKey = 0;
  const emptyRow = (): ExpenseRow => ({
    key: nextKey++,
    applyMoney: '',
    applyType: null,
    typeName: '',
    costDetail: '',
    folder: '',
    storedFolder: '',
  });

  const templates = ref<ExpenseRow[]>([emptyRow()]);
  const total = ref('0.00');
  const bank = ref<Partial<Account>>({});
  /** The chosen account as the form names it: its bank and the card's last four digits. */
  const accountShown = computed(() => accountText(bank.value.bank, bank.value.card));
  const type = ref<ReimburseKind>(DAILY);
  const typeVisible = ref(false);
  const selectIndex = ref(0);
  const id = ref<Id>();
  const identityId = ref<Id>();
  /** The kind of the claim being edited; it outlives the page's own kind. */
  let storedKind: ReimburseKind | undefined;
  /** An account chosen by the user is not overwritten by a stored claim's arriving late. */
  let bankChosen = false;

  /** Each line's refusal of its amount, position by position with `templates`. */
  const moneyErrors = () => templates.value.map((row) => moneyMessage(parseYuan(row.applyMoney)));

  function calculateTotal() {
    total.value = fenText(templates.value.reduce((sum, row) => sum + fenOf(parseYuan(row.applyMoney)), 0));
  }

  /** The page's kind, told on every show; a claim being edited keeps its own. */
  function setType(kind: ReimburseKind) {
    type.value = storedKind ?? kind;
    return form.loadFlow(type.value);
  }

  function onSelectCard(account: Account) {
    bankChosen = true;
    bank.value = account;
  }
  const off = app.platform.events.on('selectCard', onSelectCard);
  page.onUnload(off);
  onScopeDispose(off);

  /** Edit mode: the stored claim fills the form, each line with its picture, and keeps its kind. */
  async function getInfo(recordId: Id, recordIdentityId: Id) {
    id.value = recordId;
    identityId.value = recordIdentityId;
    const record = await form.loadRecord(recordIdentityId, (record) => {
      // The record's own keys, as the back end types them; the route carries them as texts.
      id.value = record.id ?? recordId;
      identityId.value = record.identityId ?? recordIdentityId;
      const kind = reimburseKindOf(record.type);
      if (kind !== undefined) {
        storedKind = kind;
        if (kind !== type.value) void setType(kind);
      }
      templates.value = (record.expensesDetailList ?? []).map((line) => {
        const category = lookup(reimbursementType, 'value', Number(line.applyType));
        const folder = typeof line.folder === 'string' ? line.folder : '';
        return {
          ...emptyRow(),
          applyType: category?.value ?? null,
          typeName: category?.name ?? '',
          applyMoney: asText(line.applyMoney),
          costDetail: line.costDetail ?? '',
          folder,
          storedFolder: folder,
        };
      });
      calculateTotal();
    });
    if (!record || record.userId === null || record.userId === undefined) return;
    const accounts = readRows(
      await accountApi.getAllAccount({ id: record.userId }).catch(() => undefined),
      ReceivingAccount,
    );
    if (bankChosen) return;
    const own = accounts?.find((a) => String(a.id) === String(record.accountId ?? ''));
    if (own) bank.value = own;
    else if (record.accountId !== null && record.accountId !== undefined)
      bank.value = { id: record.accountId, bank: record.accountName ?? '' };
  }

  function addRow() {
    templates.value.push(emptyRow());
    calculateTotal();
  }

  function deleteRow(index: number) {
    templates.value.splice(index, 1);
    calculateTotal();
  }

  function openType(index: number) {
    selectIndex.value = index;
    typeVisible.value = true;
  }

  function closeType() {
    typeVisible.value = false;
  }

  function confirmType(entry: ValueEntry | undefined) {
    typeVisible.value = false;
    const row = templates.value[selectIndex.value];
    if (!entry || !row) return;
    row.applyType = entry.value;
    row.typeName = entry.name;
  }

  /** A row's upload control reports its latest picture: it becomes that row's attachment. */
  function getFild({ fileList, indexNum }: { fileList: { url: string }[]; indexNum: number }) {
    const row = templates.value[indexNum];
    if (row && fileList[0]) row.folder = fileList[0].url;
  }

  function chooseAccount() {
    app.$switchPage(CHOOSER);
  }

  function submitBegOff(): Promise<boolean> {
    if (templates.value.length === 0) {
      toast(NO_LINES);
      return Promise.resolve(false);
    }
    const refusal = moneyErrors().find(Boolean);
    if (refusal) {
      toast(refusal);
      return Promise.resolve(false);
    }
    const expense: ExpenseBody['expense'] = {
      userId: form.initiator(),
      type: type.value,
      relevanceExamine: null,
      accountId: bank.value.id,
    };
    const details = templates.value.map((row) => {
      const amount = parseYuan(row.applyMoney);
      return {
        // Sent as the plain amount it reads as: "12." goes as "12".
        applyMoney: amount.kind === 'ok' ? fenToYuan(amount.fen) : '',
        applyType: row.applyType,
        typeName: row.typeName,
        costDetail: row.costDetail,
        folder: row.folder,
      };
    });
    const [recordId, recordIdentityId] = [id.value, identityId.value];
    return form.send(
      { expense, details },
      recordId === undefined || recordIdentityId === undefined
        ? undefined
        : { expense: { ...expense, id: recordId, identityId: recordIdentityId }, details },
    );
  }

  return {
    templates,
    total,
    bank,
    accountShown,
    type,
    flowTableList: form.flowTableList,
    typeVisible,
    selectIndex,
    isFix: form.isFix,
    categories,
    moneyErrors,
    calculateTotal,
    setType,
    getInfo,
    addRow,
    deleteRow,
    openType,
    closeType,
    confirmType,
    getFild,
    chooseAccount,
    submitBegOff,
  };
}

export type InitiateState = ReturnType<typeof useInitiate>;
