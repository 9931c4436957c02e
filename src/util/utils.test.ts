/*
 * Checks the enterprise helpers, the tree builder and the value lister on small inputs.
 * `listToTree` is tested twice: against hand-written trees, and against a slower `reference` that
 * states the same rules by repeated filtering, over generated lists.
 */
import { describe, expect, it } from 'vitest';
import { checkSub, getTenantIds, listToTree, resObj2Arr } from './utils';

/**
 * Answers whatever key is asked, which is enough because the helpers read only `enterprise`.
 */
const storeOf = (enterprise: unknown) => ({ get: () => enterprise });

describe('getTenantIds and checkSub', () => {
  it.each([
    ['a top enterprise', { tenantId: 3, pid: 0 }, [3], false],
    ['a sub-enterprise', { tenantId: 3, pid: 12 }, [3, 12], true],
    ['no stored enterprise', '', [], false],
  ])('%s', (_name, enterprise, ids, sub) => {
    // The own tenant id comes first, the parent's second. The stored "" is not an object, so it
    // counts as no enterprise.
    expect(getTenantIds(storeOf(enterprise))).toEqual(ids);
    expect(checkSub(storeOf(enterprise))).toBe(sub);
  });
});

type Rec = { id: number | string; pid: number | string; name?: string; children?: Rec[] };

// The literal partitioning algorithm, kept here as the oracle for the grouped implementation.
function reference(list: Rec[]): Rec[] {
  // Taken from the whole list once, so a record counts as a root by the full input, not by what is
  // still unplaced.
  const ids = list.map((r) => r.id);
  let work: Rec[] = structuredClone(list);
  const roots = work.filter((r) => !ids.includes(r.pid));
  work = work.filter((r) => ids.includes(r.pid));
  const visit = (nodes: Rec[]) => {
    for (const node of nodes) {
      // Once nothing is left to place, nodes get no `children` key at all, and `listToTree` must
      // copy this.
      if (!work.length) continue;
      node.children = work.filter((r) => r.pid === node.id);
      // Records leave `work` before the descent. A second node with the same id thus finds none,
      // and the recursion ends even when a record names itself as parent.
      work = work.filter((r) => r.pid !== node.id);
      visit(node.children);
    }
  };
  visit(roots);
  return roots;
}

describe('listToTree', () => {
  it('builds provinces with their cities in input order and leaves the input untouched', () => {
    const input: Rec[] = [
      { id: 1, pid: 0, name: '浙江' },
      { id: 11, pid: 1, name: '杭州' },
      { id: 2, pid: 0, name: '江苏' },
      { id: 21, pid: 2, name: '南京' },
      { id: 12, pid: 1, name: '宁波' },
    ];
    const copy = structuredClone(input);
    const tree = listToTree(input);
    expect(tree.map((n) => [n.name, n.children?.map((c) => c.name)])).toEqual([
      ['浙江', ['杭州', '宁波']],
      ['江苏', ['南京']],
    ]);
    // Cities of the first province were visited while 南京 was still unplaced; 南京 came last.
    expect(tree[0]?.children?.[0]).toHaveProperty('children', []);
    // 江苏 takes 南京, the last unplaced record, so 南京 is visited with none remaining.
    expect(tree[1]?.children?.[0]).not.toHaveProperty('children');
    expect(input).toEqual(copy);
  });

  it.each<[string, Rec[], unknown]>([
    ['an empty list', [], []],
    [
      'a text pid against a numeric id',
      [
        { id: 5, pid: 0 },
        { id: 6, pid: '5' },
      ],
      [
        { id: 5, pid: 0 },
        { id: 6, pid: '5' },
      ],
    ],
    [
      'a cycle, which is dropped',
      [
        { id: 1, pid: 0 },
        { id: 2, pid: 3 },
        { id: 3, pid: 2 },
      ],
      [{ id: 1, pid: 0, children: [] }],
    ],
  ])('handles %s', (_name, input, expected) => {
    // In the cycle, 2 and 3 are each other's parent, so neither is a root and no visit reaches
    // them. They still count as unplaced, which is why record 1 gets an empty `children`.
    expect(listToTree(input)).toEqual(expected);
  });

  it('agrees with the literal algorithm on random lists with duplicates, cycles and mixed id types', () => {
    let seed = 7;
    // The fixed seed yields the same lists on each run, so a failure can be repeated. The first
    // draw, `rand(14)`, gives 12 records.
    const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    for (let round = 0; round < 300; round++) {
      const size = rand(14);
      // Ids come from only 0 to 7, so duplicates are frequent, and about a quarter are texts. A
      // `pid` can also be 8, which no id matches, so such records are roots.
      const list: Rec[] = Array.from({ length: size }, () => ({
        id: rand(4) === 0 ? String(rand(8)) : rand(8),
        pid: rand(4) === 0 ? String(rand(9)) : rand(9),
      }));
      expect(listToTree(list)).toEqual(reference(list));
    }
  });
});

describe('resObj2Arr', () => {
  it('lists values with whole-number keys first, rising, then the others in insertion order', () => {
    // Key 2 precedes 10 because JavaScript orders whole-number keys by value, whatever order they
    // were written in.
    expect(resObj2Arr({ b: 'b', 10: 'ten', a: 'a', 2: 'two' })).toEqual(['two', 'ten', 'b', 'a']);
    expect(resObj2Arr(null)).toEqual([]);
  });
});
