import { computed } from 'vue';
import type { AppContext } from '@/app/context';
import { EvectionRecord, type EvectionLeg } from '@/api/oa';
import type { Id } from '@/api/schemas';
import type { DirectoryEntry } from '@/api/types';
import { lookup, tripList, vehicleList } from '@/constants';
import type { PageScope } from '@/host/lifecycle';
import { shown, useOaDetail, type OaDetailKind } from '@/mixins/oaDetail';
import { personOf } from '@/util/directory';
import { tohoroEntries } from '@/util/tohoro';
import { durationText, durationWithUnit } from '@/util/duration';

const evection: OaDetailKind<EvectionRecord> = {
  record: EvectionRecord,
  types: [2],
  calls: (api) => ({
    load: api.evectionInfo,
    agree: api.evectionAgree,
    reject: api.evectionReject,
    withdraw: api.evectionDisMiss,
  }),
  // A record without an id gives an empty `id` parameter. The form page decides by `identityId`
  // whether to load a trip, so that one must be present.
  editUrl: (id, record) =>
    '/pages/oaApproval/evection/index?id=' +
    encodeURIComponent(String(record.id ?? '')) +
    '&identityId=' +
    encodeURIComponent(id),
};

/**
 * NaN, infinities and the empty string are refused, while 0 passes: `[null,"",{},20]` leaves
 * `[20]`.
 */
const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The companions' user ids of a stored `tohoro`; anything unreadable is nobody. */
export const parseTohoro = (tohoro: unknown): Id[] => tohoroEntries(tohoro).filter(isId);

/**
 * Each companion's name followed by ",". A companion no longer in the directory keeps the name the request was
 * filed with (`tohoroName` lists them in the same order); one without either is left out.
 */
export function companionText(ids: readonly Id[], filedNames: string, list: readonly DirectoryEntry[]): string {
  const filed = filedNames ? filedNames.split(',') : [];
  // Blank names are filtered only after the map, because `i` must still be the position in `ids`
  // when it picks the filed name.
  return ids
    .map((userId, i) => personOf(list, userId)?.info?.name || filed[i] || '')
    .filter(Boolean)
    .map((name) => name + ',')
    .join('');
}

export interface LegRow {
  vehicle: string;
  trip: string;
  startCity: string;
  endCity: string;
  startTime: string;
  endTime: string;
  /** The days alone, under "时长(天)". */
  duration: string;
  /** The days with their unit, under "出差天数". */
  days: string;
}

const legRow = (leg: EvectionLeg): LegRow => ({
  vehicle: lookup(vehicleList, 'value', leg.vehicle)?.name ?? '',
  trip: lookup(tripList, 'value', leg.trip)?.name ?? '',
  startCity: shown(leg.startCity),
  endCity: shown(leg.endCity),
  startTime: shown(leg.startTime),
  endTime: shown(leg.endTime),
  duration: durationText(leg.duration, 'day'),
  days: durationWithUnit(leg.duration, 'day'),
});

export function useEvectionDetail(app: AppContext, page: PageScope) {
  const detail = useOaDetail(app, page, evection);
  const legs = computed(() => (detail.info.value?.evectionDetailList ?? []).map(legRow));
  // Stays '' until the record is there.
  const companions = computed(() => {
    const record = detail.info.value;
    return record ? companionText(parseTohoro(record.tohoro), record.tohoroName ?? '', detail.userList.value) : '';
  });
  return { ...detail, legs, companions };
}
