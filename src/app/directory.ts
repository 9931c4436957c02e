import { Department, EnterpriseUser, UserExpand, type Id } from '@/api/schemas';
import type { DirectoryEntry } from '@/api/types';
import { readData, readRows } from '@/http/envelope';
import { rawGet, type RawDeps } from './rawRequest';
import type { SessionStore } from './sessionStore';

/**
 * Builds the directory cache (`userList`): the enterprise's users, their departments, then each user's work
 * status. Resolves once every status lookup has settled; never rejects. A failed step stores nothing more.
 */
export async function getUserList(deps: RawDeps): Promise<void> {
  const users = readRows(
    await rawGet(deps, '/enterprise/enterpriseuser/selectUsersDepartmentIdList', true),
    EnterpriseUser,
  );
  if (users) await getDept(deps, users);
}

/** Gives every user its departments, in department-list order, stores the list, then looks up the statuses. */
export async function getDept(deps: RawDeps, users: EnterpriseUser[]): Promise<void> {
  const depts = readRows(await rawGet(deps, '/rbac/dept/list', true), Department);
  if (!depts) return;
  const list: DirectoryEntry[] = users.map((user) => {
    const ids = new Set<unknown>(user.departIds ?? []);
    return { ...user, depart: depts.filter((d) => ids.has(d.id)) };
  });
  deps.store.set('userList', list);
  await getUserStatus(deps, list);
}

// The latest build per store: a reply of an older build (the user signed out and in again meanwhile) is dropped.
const currentBuild = new WeakMap<SessionStore, DirectoryEntry[]>();

/**
 * One status lookup per user, all at once; replies are applied as they arrive, in any order. A reply updates the
 * entries of its user through an index built once and stores the list again: the store keeps the same array, so
 * the list holds every status that has arrived while it is serialised only when the store flushes. A store that
 * hands back copies still gets the plain read-modify-write of the whole list.
 */
export async function getUserStatus(deps: RawDeps, list: DirectoryEntry[]): Promise<void> {
  currentBuild.set(deps.store, list);
  const byUserId = new Map<unknown, DirectoryEntry[]>();
  for (const entry of list) {
    const same = byUserId.get(entry.userId);
    if (same) same.push(entry);
    else byUserId.set(entry.userId, [entry]);
  }
  const apply = (userId: Id, status: UserExpand) => {
    if (currentBuild.get(deps.store) !== list) return;
    const stored = deps.store.get('userList');
    if (!Array.isArray(stored)) return;
    const entries = stored === list ? (byUserId.get(userId) ?? []) : stored.filter((e) => e?.userId === userId);
    for (const entry of entries) entry.userStatus = status;
    deps.store.set('userList', stored);
  };
  await Promise.all(
    list.map(async ({ userId }) => {
      const body = await rawGet(deps, '/account/expand/getUserExpand/' + encodeURIComponent(String(userId)), true);
      const status = readData(body, UserExpand);
      if (status) apply(userId, status);
    }),
  );
}
