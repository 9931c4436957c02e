// The user as the attendance calls know them: the entry of the directory cache that sign-in builds, whose `id` (not
// the account id) is the user id of every attendance call, or the entry the back end lists while the cache has none.
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { EnterpriseUser } from '@/api/schemas';
import type { DirectoryEntry } from '@/api/types';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';

/** How often the page looks for its user in a directory cache that is still being built. */
export const DIRECTORY_POLL_MS = 500;

export function useClockUser(app: AppContext, page: PageScope) {
  // The user's entry as the back end listed it, while the directory cache has none.
  let fetchedEntry: DirectoryEntry | undefined;
  let stopWaiting: (() => void) | undefined;

  const myUserId = () => storedField(app.store, 'userInfo', 'userId');
  const isMe = (entry: { id?: unknown; userId?: unknown } | undefined, me: unknown) =>
    entry?.id != null && String(entry.userId) === String(me);

  /** The user's entry of the cached directory. */
  function directoryEntry(): DirectoryEntry | undefined {
    const me = myUserId();
    const list = app.store.get('userList');
    if (me === undefined || !Array.isArray(list)) return undefined;
    return list.find((entry) => isMe(entry, me));
  }

  /** The cached entry (which carries the departments), else the one the back end listed. */
  const myEntry = () => directoryEntry() ?? fetchedEntry;

  /** The user as the back end lists them: undefined without an answer, null when the list leaves them out. */
  async function lookUpEntry(): Promise<DirectoryEntry | null | undefined> {
    const me = myUserId();
    const users = readRows(await app.api.accountApi.GetAllUser().catch(() => undefined), EnterpriseUser);
    if (!users) return undefined;
    const user = users.find((u) => isMe(u, me));
    return user ? { ...user, depart: [] } : null;
  }

  /**
   * Waits for the user's entry: the directory cache that sign-in builds may still be filling, so this watches it and
   * meanwhile asks the back end once. Without an answer it calls `unanswered` and keeps watching the cache. A later
   * wait, or the page going, ends this one without an entry.
   */
  function waitForEntry(unanswered: () => void): Promise<DirectoryEntry | undefined> {
    stopWaiting?.();
    if (myUserId() === undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let open = true;
      const done = (entry?: DirectoryEntry) => {
        if (!open) return;
        open = false;
        app.clock.clearInterval(watch);
        stopWaiting = undefined;
        resolve(entry);
      };
      stopWaiting = () => done();
      const watch = app.clock.setInterval(() => {
        const entry = directoryEntry();
        if (entry) done(entry);
      }, DIRECTORY_POLL_MS);
      void lookUpEntry().then((found) => {
        if (!open) return;
        if (found) {
          fetchedEntry = found;
          done(found);
        } else if (found === null) done();
        else unanswered();
      });
    });
  }

  page.onUnload(() => stopWaiting?.());

  return { myEntry, waitForEntry };
}

export type ClockUser = ReturnType<typeof useClockUser>;
