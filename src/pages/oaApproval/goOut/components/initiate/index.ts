/*
 * Sets up the shared timed-request form for go-out requests by supplying their flow type, record
 * shape, back-end calls and reason field.
 */
import type { AppContext } from '@/app/context';
import { GoOutRecord } from '@/api/oa';
import { oaType } from '@/constants';
import { useTimedRequest, type InitiateEmit, type TimedRequestKind } from '../../../timedRequest/form';

/**
 * `oaType` must keep an entry named '外出': without one, `.value` throws as soon as this module
 * loads.
 */
export const goOut: TimedRequestKind = {
  flowType: oaType.find((t) => t.name === '外出')!.value,
  shape: GoOutRecord,
  load: (api, p) => api.outInfo(p),
  create: (api, record, keyed) => api.createOut(record, keyed),
  fix: (api, record, keyed) => api.outFix(record, keyed),
  reasonField: 'reason',
  // The duration travels as shown: "1.5小时".
  sentDuration: (shown) => shown,
};

export const useInitiate = (app: AppContext, emit: InitiateEmit) => useTimedRequest(app, emit, goOut);
export type InitiateState = ReturnType<typeof useInitiate>;
