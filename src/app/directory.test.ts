/*
 * Drives the build of the cached user list: users, departments, then one status request per user.
 * `gatedApp` holds the status replies back, so a test decides when and in which order they arrive,
 * and reads the stored list between them. After starting a build, a test must flush promises
 * before it releases a reply, because a gate exists only once its request was made.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import type { DirectoryEntry, EnterpriseUser } from '@/api/types';
import type { ResponseEnvelope } from '@/http/envelope';
import type { KeyValuePort } from '@/platform/ports';
import { createSessionStore } from './sessionStore';
import { getUserList } from './directory';

/**
 * Id 3 comes before 2 here, so a user with `departIds` [2, 3] gets 行政部 first and 前端组 second.
 */
const depts = [
  { id: 3, pid: 0, name: '行政部' },
  { id: 1, pid: 0, name: '技术部' },
  { id: 2, pid: 1, name: '前端组' },
];
/**
 * `id` and `userId` differ (1 and 501), so mixing them up shows. Without an argument the
 * `departIds` key is left out altogether.
 */
const user = (userId: number, departIds?: number[]): EnterpriseUser => ({
  id: userId - 500,
  userId,
  ...(departIds ? { departIds } : {}),
  info: { name: `员工${userId}` },
});
const expand = (userId: number) => ({ userId, statusId: 1, status: { id: 1, remark: '在线办公' } });

/** A back end whose status replies wait until the test releases them, the latest request of a user first. */
function gatedApp(users: EnterpriseUser[]) {
  const app = createTestApp({ session: signedIn() });
  // Resolvers of the pending status requests per user, oldest first; overlapping builds leave
  // several for one user.
  const gates = new Map<number | string, ((reply: ResponseEnvelope) => void)[]>();
  app.backend
    .on('GET', '/enterprise/enterpriseuser/selectUsersDepartmentIdList', ok(users))
    .on('GET', '/rbac/dept/list', ok(depts));
  for (const u of users) {
    app.backend.on(
      'GET',
      `/account/expand/getUserExpand/${u.userId}`,
      () => new Promise((r) => gates.set(u.userId, [...(gates.get(u.userId) ?? []), r])),
    );
  }
  const release = async (userId: number, reply: ResponseEnvelope = ok(expand(userId))) => {
    // Takes the newest resolver. Without a pending request this silently does nothing, and the
    // build under test would stay unresolved.
    gates.get(userId)?.pop()?.(reply);
    await flushPromises();
  };
  const stored = () => app.ctx.store.get('userList') as DirectoryEntry[];
  return { app, release, stored };
}

describe('directory cache build', () => {
  it('attaches departments in department-list order, an empty list without departIds, with the session headers', async () => {
    const { app, release, stored } = gatedApp([user(501, [2, 3]), user(502)]);
    const build = getUserList(app.ctx);
    await flushPromises();
    // The list is stored with its departments before any status has arrived.
    expect(stored().map((e) => e.depart.map((d) => d.name))).toEqual([['行政部', '前端组'], []]);
    expect(
      app.backend.requests.every((r) => JSON.stringify(r.headers) === '{"token":"test-token","tenant_id":"1"}'),
    ).toBe(true);
    // The build waits for every status lookup, so both gates must open before it is awaited.
    await release(501);
    await release(502);
    await build;
  });

  it('keeps every status when replies arrive in reverse order, each stored as it arrives', async () => {
    const { app, release, stored } = gatedApp([user(501, [1]), user(502, [1])]);
    let settled = false;
    const build = getUserList(app.ctx).then(() => (settled = true));
    await flushPromises();
    await release(502);
    // The status of 502 is stored while 501 is still pending, and the order of the list stays.
    expect(stored().map((e) => e.userStatus)).toEqual([undefined, expand(502)]);
    expect(settled).toBe(false);
    await release(501);
    await build;
    expect(stored().map((e) => e.userStatus)).toEqual([expand(501), expand(502)]);
  });

  it('leaves a user whose lookup failed without userStatus', async () => {
    const { app, release, stored } = gatedApp([user(501), user(502), user(503)]);
    const build = getUserList(app.ctx);
    await flushPromises();
    await release(501, fail());
    // A successful reply without data counts like a failed lookup.
    await release(502, ok(null));
    await release(503);
    await build;
    // Tests for the key itself: a failed lookup adds no `userStatus`, not even an undefined one.
    expect(stored().map((e) => 'userStatus' in e)).toEqual([false, false, true]);
  });

  it.each([
    ['the user list', '/enterprise/enterpriseuser/selectUsersDepartmentIdList'],
    ['the department list', '/rbac/dept/list'],
  ])('stores nothing when %s is refused', async (_name, path) => {
    const { app, stored } = gatedApp([user(501)]);
    // An absent key reads as an empty string, so the seeded list shows that nothing was written
    // over it.
    app.ctx.store.set('userList', []);
    // Takes the place of the reply that `gatedApp` registered for this path.
    app.backend.on('GET', path, fail());
    await getUserList(app.ctx);
    expect(stored()).toEqual([]);
    expect(app.backend.calls('GET', '/account/expand/getUserExpand/501')).toHaveLength(0);
  });

  it('drops a late reply of a build that a newer one replaced', async () => {
    const { app, release, stored } = gatedApp([user(501)]);
    const first = getUserList(app.ctx);
    // Lets the first build reach its status request, so its resolver lies beneath that of the
    // second build.
    await flushPromises();
    const second = getUserList(app.ctx);
    await flushPromises();
    // Answers the second build, whose resolver is on top.
    await release(501, ok({ userId: 501, statusId: 2 }));
    await second;
    // Now the first build gets its answer, but its list is no longer the current one for this
    // store, so status 1 is dropped and 2 stays.
    await release(501, ok({ userId: 501, statusId: 1 }));
    await first;
    expect(stored()[0]?.userStatus).toEqual({ userId: 501, statusId: 2 });
  });

  it('still stores every status through a store that hands back copies', async () => {
    // With no users no gates are set up; the replies registered below come at once.
    const { app } = gatedApp([]);
    app.backend
      .on('GET', '/enterprise/enterpriseuser/selectUsersDepartmentIdList', ok([user(501), user(502)]))
      .on('GET', '/account/expand/getUserExpand/501', ok(expand(501)))
      .on('GET', '/account/expand/getUserExpand/502', ok(expand(502)));
    const data = new Map<string, string>();
    // Serialises on `set` and parses on `get`, so a reader gets a new array each time and changing
    // it does not alter what is stored.
    const copying: KeyValuePort = {
      get: (key) => (data.has(key) ? JSON.parse(data.get(key) as string) : ''),
      set: (key, value) => void data.set(key, JSON.stringify(value)),
      remove: (key) => void data.delete(key),
      clear: () => data.clear(),
    };
    const store = createSessionStore(copying);
    // The build needs just these three members, so another store can be put beside the app's own
    // config and platform.
    await getUserList({ config: app.ctx.config, platform: app.ctx.platform, store });
    expect((store.get('userList') as DirectoryEntry[]).map((e) => e.userStatus)).toEqual([expand(501), expand(502)]);
  });
});
