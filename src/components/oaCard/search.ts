import type { OaCardData } from '@/mixins/checkData';

/** What the search field of the OA lists says it finds cards by. */
export const SEARCH_PLACEHOLDER = '搜索姓名或审批编号';

/** The rows whose initiator's name or approval number holds the keyword (case and outer spaces ignored). */
export function searchCards<Row extends { card: OaCardData }>(rows: readonly Row[], keyword: string): readonly Row[] {
  const needle = keyword.trim().toLowerCase();
  if (!needle) return rows;
  return rows.filter(
    ({ card }) => card.name.toLowerCase().includes(needle) || (card.no ?? '').toLowerCase().includes(needle),
  );
}
