import { expect } from 'vitest';
import { IDEMPOTENCY_HEADER } from '@/http/idempotency';
import type { RecordedRequest } from './fakeBackend';

/** The `Idempotency-Key` each request carried, in order. */
export const formKeys = (calls: readonly RecordedRequest[]): (string | undefined)[] =>
  calls.map((c) => c.headers[IDEMPOTENCY_HEADER]);

/**
 * The requests carried one key per form fill: `fills[i]` names the fill request `i` belongs to (`[0, 0, 1]`: a try,
 * its repeat after a refusal, then a new fill). Every key is a fresh one of 32 hex digits.
 */
export function expectKeysPerFill(calls: readonly RecordedRequest[], fills: readonly number[]): void {
  const keys = formKeys(calls);
  expect(keys).toHaveLength(fills.length);
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  const byFill = new Map<number, string | undefined>();
  keys.forEach((key, i) => {
    const fill = fills[i]!;
    if (!byFill.has(fill)) byFill.set(fill, key);
    expect(key, `request ${i} of fill ${fill}`).toBe(byFill.get(fill));
  });
  expect(new Set(byFill.values()).size, 'one key per fill').toBe(byFill.size);
}
