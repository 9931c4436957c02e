import { computed } from 'vue';
import type { AppContext } from '@/app/context';
import { ExpenseRecord } from '@/api/oa';
import { lookup, reimbursementType } from '@/constants';
import type { PageScope } from '@/host/lifecycle';
import { amountText } from '@/mixins/checkData';
import { shown, useOaDetail, type OaDetailKind } from '@/mixins/oaDetail';

const reimbursement: OaDetailKind<ExpenseRecord> = {
  record: ExpenseRecord,
  // The route names the kind by its oaType index: 5 daily, 6 business-trip reimbursement.
  types: [5, 6],
  // A claim that names its kind (6 daily, 7 business trip) is shown and decided as that, whatever opened it.
  typeOf: (record) => {
    const kind = record.type === null || record.type === '' ? NaN : Number(record.type);
    return kind === 6 || kind === 7 ? kind - 1 : undefined;
  },
  calls: (api) => ({
    load: api.reimburseInfo,
    agree: api.reimburseAgree,
    reject: api.reimburseReject,
    withdraw: api.reimburseDisMiss,
  }),
  // With its kind, so that the form does not resubmit a trip reimbursement as a daily one.
  editUrl: (id, record, typeValue) =>
    '/pages/oaApproval/reimbursement/index?id=' +
    encodeURIComponent(String(record.id ?? '')) +
    '&identityId=' +
    encodeURIComponent(id) +
    '&type=' +
    typeValue,
};

export interface ExpenseLineRow {
  applyMoney: string;
  applyType: string;
  costDetail: string;
}

export function useReimbursementDetail(app: AppContext, page: PageScope) {
  const detail = useOaDetail(app, page, reimbursement);
  const lines = computed<ExpenseLineRow[]>(() =>
    (detail.info.value?.expensesDetailList ?? []).map((line) => ({
      applyMoney: amountText(line.applyMoney),
      applyType: lookup(reimbursementType, 'value', line.applyType)?.name ?? '',
      costDetail: shown(line.costDetail),
    })),
  );
  return { ...detail, lines };
}
