import type { KeyValuePort } from '@/platform/ports';
import type { AreaNode, DirectoryEntry, Enterprise, Id, UserAccess, UserRecord } from '@/api/types';

/** Every key the session store holds, with the shape of its value. */
export interface SessionKeys {
  token: string;
  tenantId: number | string;
  userInfo: UserRecord;
  enterprise: Enterprise;
  userAccess: UserAccess;
  userList: DirectoryEntry[];
  areaTree: AreaNode[];
  statusBarHeight: string;
  StatusBar: number;
  REIMBURSE: number | string;
  invoiceGoods: { goodsId: Id; agentId: Id; num: number; price: number; [field: string]: unknown }[];
  invoiceInfo: Record<string, unknown>;
}

export type SessionKey = keyof SessionKeys;

/** An absent key reads as "", so a reader taking a field of an absent record gets undefined, never an error. */
export type Stored<K extends SessionKey> = SessionKeys[K] | '';

export interface SessionStore {
  get<K extends SessionKey>(key: K): Stored<K>;
  set<K extends SessionKey>(key: K, value: SessionKeys[K]): void;
  remove(key: SessionKey): void;
  clear(): void;
}

export function createSessionStore(kv: KeyValuePort): SessionStore {
  // The port never throws into a screen, but a native adapter might: guard writes here once for all.
  const guard = (write: () => void) => {
    try {
      write();
    } catch {
      // the value stays wherever the adapter left it; the screen goes on
    }
  };
  return {
    get: <K extends SessionKey>(key: K) => {
      try {
        const value = kv.get(key);
        return (value === undefined || value === null ? '' : value) as Stored<K>;
      } catch {
        return '' as Stored<K>;
      }
    },
    set: (key, value) => guard(() => kv.set(key, value)),
    remove: (key) => guard(() => kv.remove(key)),
    clear: () => guard(() => kv.clear()),
  };
}

/** A field of a stored record, or undefined when the record is absent. */
export function storedField<K extends SessionKey, F extends keyof SessionKeys[K]>(
  store: SessionStore,
  key: K,
  field: F,
): SessionKeys[K][F] | undefined {
  const value = store.get(key);
  return value === '' ? undefined : (value as SessionKeys[K])[field];
}
