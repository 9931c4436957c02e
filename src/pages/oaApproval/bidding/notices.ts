// What the bidding list and the issue page share: the two kinds of notice, the record listed and its card.
import * as v from 'valibot';
import { Id } from '@/api/schemas';
import type { ResponseEnvelope } from '@/http/envelope';
import { readRows } from '@/http/envelope';
import { cardLine, type OaCardData } from '@/mixins/checkData';
import { areaText, text } from '@/util/guards';

/** By tab index (the issue page's route `type`): the word of the texts and the `type` sent. */
export const bidKinds = [
  { word: '招标', type: 1 },
  { word: '寻源', type: 2 },
] as const;

export type BidKind = (typeof bidKinds)[number];

/** The tab index of a route `type`: 1 is sourcing, anything else a tender. */
export const kindIndex = (value: unknown): 0 | 1 => (String(value) === '1' ? 1 : 0);

const optionalText = v.nullish(v.string());

/** A published notice as the lists return it. */
export const BidNotice = v.looseObject({
  id: v.nullish(Id),
  name: optionalText,
  createdAt: optionalText,
  startAt: optionalText,
  endAt: optionalText,
  provinceName: optionalText,
  cityName: optionalText,
  contents: optionalText,
  icon: optionalText,
});
export type BidNotice = v.InferOutput<typeof BidNotice>;

/**
 * The notices of a list reply: a successful reply without `data` has none; a refusal or a `data` that is no list
 * gives undefined, so that the page keeps what it shows.
 */
export function noticesOf(res: ResponseEnvelope | undefined): BidNotice[] | undefined {
  if (res?.code === 0 && res.data == null) return [];
  return readRows(res, BidNotice);
}

/** The people a card names: the header's `userName`, the footer's `name`. */
export interface CardUser {
  userName: string;
  name: string;
}

export function noticeCard(notice: BidNotice, kind: BidKind, user: CardUser, before: string): OaCardData {
  return {
    header: true,
    title: `${user.userName}${kind.word}信息`,
    before,
    lines: [
      cardLine('开始时间：', notice.startAt),
      cardLine('结束时间：', notice.endAt),
      cardLine('地区：', areaText(notice.provinceName, notice.cityName)),
      cardLine('招标内容：', notice.contents),
    ],
    icon: text(notice.icon),
    name: user.name,
  };
}

/** The notices whose title or content holds the keyword, in their order; all of them for a blank keyword. */
export function searchNotices<T extends BidNotice>(notices: readonly T[], keyword: string): readonly T[] {
  const key = keyword.trim().toLowerCase();
  if (!key) return notices;
  return notices.filter((n) => [n.name, n.contents].some((field) => text(field).toLowerCase().includes(key)));
}
