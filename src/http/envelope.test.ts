/*
 * Pins down what a read gives back and what it tells the console. Hand-built replies go through
 * `readRows` or `readData`, and the result is compared together with the single warning line. The
 * `console.warn` spy is shared by the cases and cleared after each, so a count of its calls covers
 * one case only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { named, readData, readRows, rowsOf } from './envelope';

const Part = named('Part', v.looseObject({ sku: v.string() }));
/**
 * `parts` goes through `rowsOf`, so a broken part is dropped on its own, and a missing or null
 * list still lets the machine through.
 */
const Machine = named(
  'Machine',
  v.looseObject({ id: v.number(), owner: v.optional(v.string()), parts: v.nullish(rowsOf(Part)) }),
);

const ok = (data: unknown) => ({ code: 0, data });

describe('reply readers', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  afterEach(() => warn.mockClear());

  it('keeps the rows with the shape and reports the others once per read, by shape and count only', () => {
    const rows = readRows(
      ok([
        { id: 1, owner: '13800000001', parts: [{ sku: 'A' }, { sku: 7 }, null] },
        { id: 'x', owner: '13800000002' },
        { id: 3, parts: [{ sku: 'B' }] },
        // a broken record's own broken parts are not counted again
        { id: null, parts: [{ sku: 1 }] },
      ]),
      Machine,
    );
    expect(rows).toEqual([
      { id: 1, owner: '13800000001', parts: [{ sku: 'A' }] },
      { id: 3, parts: [{ sku: 'B' }] },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0]![0]);
    // Ids 'x' and null fail, which makes two machines. The first machine drops `{ sku: 7 }` and
    // null, which makes two parts.
    expect(line).toContain('Machine ×2');
    expect(line).toContain('Part ×2');
    // Both owner values begin with these digits, so either one leaking into the line fails here.
    expect(line).not.toContain('1380000000');
  });

  it('says nothing when every row reads, and nothing for a refused reply', () => {
    expect(readRows(ok([{ id: 1 }]), Machine)).toEqual([{ id: 1 }]);
    expect(readRows({ code: 500, data: [{ id: 'x' }] }, Machine)).toBeUndefined();
    expect(readData({ code: 401 }, Machine)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  // A reply that is no list is reported before any record is parsed, so its line carries no count.
  it.each([
    ['a list reply that is no list', () => readRows(ok({ rows: [] }), Machine), undefined, 'Machine'],
    ['a record of another shape', () => readData(ok({ id: 'x' }), Machine), undefined, 'Machine ×1'],
    [
      'a record whose nested list is partly broken',
      () => readData(ok({ id: 2, parts: [{}] }), Machine),
      { id: 2, parts: [] },
      'Part ×1',
    ],
    [
      'an unnamed shape, by its first fields',
      () => readRows(ok([{}]), v.looseObject({ a: v.string(), b: v.string(), c: v.string(), d: v.string() })),
      [],
      '{a, b, c, …} ×1',
    ],
  ])('reports %s once', (_case, read, result, named) => {
    expect(read()).toEqual(result);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain(named);
  });
});
