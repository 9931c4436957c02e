// Directory cache build against a back end that answers at once: our build (statuses applied in place, the
// store's writes coalesced) against the plain approach that parses and serialises the whole list per reply.
// Run: npx tsx bench/directory.ts
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { getUserList } from '@/app/directory';
import { createSessionStore } from '@/app/sessionStore';
import { createBrowserKv } from '@/platform/browser/kv';
import { MemoryStorage } from '@/testing/memoryStorage';
import type { HttpPort, HttpRequest } from '@/platform/ports';
import type { DirectoryEntry } from '@/api/types';

/**
 * The fake back end cuts this prefix off by its length, so every request URL must begin with
 * exactly this text for its reply to be found.
 */
const HTTP_URL = 'http://api.bench';
const STATUS_PATH = '/account/expand/getUserExpand/';

export interface BenchFigures {
  ms: number;
  /** Times the user list was serialised for storage. */
  serialisations: number;
}

/** Replies prepared before timing, so that the figures are the client's own work. */
function fakeBackend(users: number): HttpPort {
  const depts = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, pid: 0, name: `部门${i + 1}` }));
  // Each user is in two departments seven apart, wrapping at 40: i = 0 gives 1 and 8, i = 39 gives
  // 40 and 7. The two can never coincide.
  const list = Array.from({ length: users }, (_, i) => ({
    id: i + 1,
    userId: 1000 + i,
    departIds: [(i % 40) + 1, ((i + 7) % 40) + 1],
    info: { name: `员工${i}`, phone: `1380000${String(i).padStart(4, '0')}` },
  }));
  const replies = new Map<string, string>([
    ['/enterprise/enterpriseuser/selectUsersDepartmentIdList', JSON.stringify({ code: 0, data: list })],
    ['/rbac/dept/list', JSON.stringify({ code: 0, data: depts })],
  ]);
  for (const user of list) {
    const status = { userId: user.userId, statusId: 1, status: { id: 1, icon: 'icon-zaixian', remark: '在线办公' } };
    replies.set(STATUS_PATH + user.userId, JSON.stringify({ code: 0, data: status }));
  }
  // Replies are looked up by everything after the prefix, so a query string would miss. A miss
  // still answers HTTP 200, with the failure only in the body's code.
  return {
    request: (req: HttpRequest) =>
      Promise.resolve({ status: 200, text: replies.get(req.url.slice(HTTP_URL.length)) ?? '{"code":404}' }),
  };
}

/**
 * A timer fires only after the promise callbacks already queued have run, so awaiting this lets
 * work deferred to the end of the current task finish.
 */
const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Throws rather than returning a flag, so a build that dropped users or statuses yields no
 * figures. It tests that a status is present, not what it holds.
 */
function check(list: unknown, users: number): void {
  if (!Array.isArray(list) || list.length !== users || !list.every((e: DirectoryEntry) => e.userStatus)) {
    throw new Error('the directory build lost statuses');
  }
}

/**
 * Storage and store are new on each call, so the write count belongs to this run alone.
 */
async function ours(users: number): Promise<BenchFigures> {
  const storage = new MemoryStorage();
  const kv = createBrowserKv({ storage });
  const deps = { config: { httpUrl: HTTP_URL }, platform: { http: fakeBackend(users) }, store: createSessionStore(kv) };
  const start = performance.now();
  await getUserList(deps);
  await endOfTask(); // the coalesced write lands here
  // Read after the wait, so the deferred write counts towards the time, and so does the timer's
  // own delay.
  const ms = performance.now() - start;
  check(JSON.parse(storage.getItem('userList') ?? ''), users);
  return { ms, serialisations: storage.writesOf('userList') };
}

/** The same requests, with every status reply reading, parsing, changing, serialising and writing the whole list. */
async function naive(users: number): Promise<BenchFigures> {
  const storage = new MemoryStorage();
  const http = fakeBackend(users);
  const get = async (path: string) =>
    JSON.parse((await http.request({ method: 'GET', url: HTTP_URL + path, headers: {}, timeout: 60000 })).text);
  const start = performance.now();
  const userRes = await get('/enterprise/enterpriseuser/selectUsersDepartmentIdList');
  const deptRes = await get('/rbac/dept/list');
  // A user without departIds gets an empty depart array, since the optional call yields undefined
  // and the filter drops every department.
  const list = userRes.data.map((u: { departIds?: number[] }) => ({
    ...u,
    depart: deptRes.data.filter((d: { id: number }) => u.departIds?.includes(d.id)),
  }));
  storage.setItem('userList', JSON.stringify(list));
  await Promise.all(
    list.map(async ({ userId }: { userId: number }) => {
      const res = await get(STATUS_PATH + userId);
      // A failed reply leaves its entry without userStatus, which makes the check at the end
      // throw.
      if (res.code !== 0) return;
      // No await may come between this read and the write below. Replies interleave only at
      // awaits, so one landing in between would have its status overwritten by this older copy.
      const stored: DirectoryEntry[] = JSON.parse(storage.getItem('userList') ?? '[]');
      for (const entry of stored) if (entry.userId === userId) entry.userStatus = res.data;
      storage.setItem('userList', JSON.stringify(stored));
    }),
  );
  const ms = performance.now() - start;
  check(JSON.parse(storage.getItem('userList') ?? ''), users);
  return { ms, serialisations: storage.writesOf('userList') };
}

export async function benchDirectory(
  users = 5000,
): Promise<{ ours: BenchFigures; naive: BenchFigures; ratio: number }> {
  await ours(200); // warm up the engine for both
  // The two builds run one after the other, so neither takes thread time from the other's
  // measurement.
  const a = await ours(users);
  const b = await naive(users);
  return { ours: a, naive: b, ratio: b.ms / a.ms };
}

// True only when this module is the script Node was started with, so importing benchDirectory
// elsewhere runs nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // An unset, non-numeric or zero BENCH_USERS falls back to 5000.
  const users = Number(process.env.BENCH_USERS) || 5000;
  const { ours: a, naive: b, ratio } = await benchDirectory(users);
  const line = (name: string, f: BenchFigures) =>
    `${name.padEnd(6)} ${f.ms.toFixed(1).padStart(9)} ms  ${String(f.serialisations).padStart(5)} serialisations`;
  console.log(`directory build, ${users} users, back end answering at once`);
  console.log(line('ours', a));
  console.log(line('naive', b));
  console.log(`naive / ours: ${ratio.toFixed(1)}x`);
}
