import type { ResponseEnvelope } from './envelope';

/** A whole number of at least 0, sent as a number or a text; else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return value !== '' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** A reply's `total`, the count of records in the whole list; undefined when it sent none. */
export const totalOf = (res: Pick<ResponseEnvelope, 'total'> | undefined): number | undefined =>
  wholeNumber(res?.total);
