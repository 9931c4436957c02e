// Small helpers shared by several screens. Nothing of ours is imported here: callers pass the store in.

type Id = number | string;

/** The part of the session store these helpers read; the app's SessionStore fits it. */
export interface EnterpriseSource {
  get(key: 'enterprise'): unknown;
}

interface EnterpriseIds {
  tenantId?: Id;
  pid?: Id | null;
}

function enterpriseOf(store: EnterpriseSource): EnterpriseIds | undefined {
  const value = store.get('enterprise');
  return value !== null && typeof value === 'object' ? (value as EnterpriseIds) : undefined;
}

/** True when the stored enterprise has a parent (its `pid` is not 0). No stored enterprise: false. */
export function checkSub(store: EnterpriseSource): boolean {
  const pid = enterpriseOf(store)?.pid;
  return pid !== undefined && pid !== null && pid !== '' && Number(pid) !== 0;
}

/** The stored enterprise's tenant id, followed by its parent's id for a sub-enterprise. */
export function getTenantIds(store: EnterpriseSource): Id[] {
  const enterprise = enterpriseOf(store);
  if (!enterprise || enterprise.tenantId === undefined) return [];
  return checkSub(store) ? [enterprise.tenantId, enterprise.pid as Id] : [enterprise.tenantId];
}

export type TreeNode<T> = T & { children?: TreeNode<T>[] };

/**
 * Builds the forest of a flat list of records linked by `pid` to another record's `id` (strict comparison: "5"
 * is not 5). Roots are the records whose parent is not in the list; records on a `pid` cycle are dropped. Nodes
 * are visited depth first, and each visited node gets a `children` list only while unplaced records remain, so
 * the nodes visited after the last record has found its place carry no `children` at all. The input is left
 * untouched.
 *
 * Equivalent to partitioning the remaining list at each visit, but with the records grouped by `pid` once, so a
 * long area list costs one pass instead of one pass per node.
 */
export function listToTree<T extends { id: unknown; pid: unknown }>(list: readonly T[]): TreeNode<T>[] {
  const work = structuredClone(list) as TreeNode<T>[];
  const ids = new Set(work.map((r) => r.id));
  const roots: TreeNode<T>[] = [];
  const byPid = new Map<unknown, TreeNode<T>[]>();
  let remaining = 0;
  for (const record of work) {
    if (!ids.has(record.pid)) {
      roots.push(record);
      continue;
    }
    const group = byPid.get(record.pid);
    if (group) group.push(record);
    else byPid.set(record.pid, [record]);
    remaining++;
  }
  // Depth first, in order: the stack holds the nodes still to visit, next one on top.
  const stack = [...roots].reverse();
  while (stack.length && remaining > 0) {
    const node = stack.pop() as TreeNode<T>;
    const children = byPid.get(node.id) ?? [];
    // A later node with the same id finds its records already taken, as the first visit removed them.
    byPid.delete(node.id);
    node.children = children;
    remaining -= children.length;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i] as TreeNode<T>);
  }
  return roots;
}

/** The values of a record's own keys, in the record's key order (whole-number keys first, rising). */
export function resObj2Arr<T>(obj: Record<string, T> | null | undefined): T[] {
  return obj !== null && typeof obj === 'object' ? Object.values(obj) : [];
}
