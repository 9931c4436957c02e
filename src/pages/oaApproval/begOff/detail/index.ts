import { computed, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { LeaveRecord, LeaveRule } from '@/api/oa';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useOaDetail, type OaDetailKind } from '@/mixins/oaDetail';
import { sameUser } from '@/util/directory';
import { durationText, leaveUnitOf, unitLabel } from '@/util/duration';

const leave: OaDetailKind<LeaveRecord> = {
  record: LeaveRecord,
  types: [0],
  calls: (api) => ({
    load: api.begOffinfo,
    agree: api.begOffAgree,
    reject: api.begOffReject,
    withdraw: api.begOffDisMiss,
  }),
  editUrl: (id) => '/pages/oaApproval/begOff/index?id=' + encodeURIComponent(id),
};

export function useBegOffDetail(app: AppContext, page: PageScope) {
  const rules = shallowRef<LeaveRule[]>([]);
  // Registered first, so that the rules are on their way beside the record.
  page.onLoad(async (query) => {
    if (!query.id) return;
    const got = readRows(await app.api.oaApi.begOffList().catch(() => undefined), LeaveRule);
    if (got) rules.value = got;
  });
  const detail = useOaDetail(app, page, leave);
  /** The leave's rule says whether it counts days or hours; without it the label names no unit. */
  const unit = computed(() => {
    const type = detail.info.value?.leaveType;
    return leaveUnitOf(rules.value.find((rule) => sameUser(rule.id, type))?.unit);
  });
  const lengthLabel = computed(() => unitLabel('请假时长', unit.value));
  const lengthText = computed(() => durationText(detail.info.value?.duration, unit.value));
  return { ...detail, unit, lengthLabel, lengthText };
}
