import type { AppContext } from '@/app/context';
import type { SessionKey, SessionKeys } from '@/app/sessionStore';

// Written by every launch and by nothing else: a sign-in without a restart would find them missing.
const LAUNCH_KEYS = ['areaTree', 'statusBarHeight', 'StatusBar'] as const satisfies readonly SessionKey[];

function keeper<K extends SessionKey>(app: AppContext, key: K): () => void {
  const value = app.store.get(key);
  return () => {
    if (value !== '') app.store.set(key, value as SessionKeys[K]);
  };
}

/**
 * Ends the session: on the server first (a lost reply does not keep anyone signed in on this phone), then every
 * stored key but the launch ones, and the shared lists a previous user left behind.
 */
export async function signOut(app: AppContext): Promise<void> {
  await app.api.accountApi.userLogout().catch(() => undefined);
  const restore = LAUNCH_KEYS.map((key) => keeper(app, key));
  app.store.clear();
  for (const put of restore) put();
  app.resetState();
}
