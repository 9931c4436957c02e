import type { AppContext } from '@/app/context';
import { OvertimeRecord } from '@/api/oa';
import { oaType } from '@/constants';
import { hoursOf } from '@/util/halfHours';
import { useTimedRequest, type InitiateEmit, type TimedRequestKind } from '../../../timedRequest/form';

export const overtime: TimedRequestKind = {
  flowType: oaType.find((t) => t.name === '加班')!.value,
  shape: OvertimeRecord,
  load: (api, p) => api.overtimeInfo(p),
  create: (api, record, keyed) => api.createOvertime(record, keyed),
  fix: (api, record, keyed) => api.overtimeFix(record, keyed),
  reasonField: 'remark',
  // The hours alone; a stored record holds them so and shows them without "小时" until a new time is confirmed.
  sentDuration: hoursOf,
};

export const useInitiate = (app: AppContext, emit: InitiateEmit) => useTimedRequest(app, emit, overtime);
export type InitiateState = ReturnType<typeof useInitiate>;
