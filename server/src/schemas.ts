// The route schemas every family shares. Each body, query and params object is written once as a TypeBox schema;
// the type provider derives the handler's types from it, so no route repeats a shape as an interface.
import { Type, type TInteger, type TObject } from '@sinclair/typebox';

/** A record id: a positive integer that SQLite and JavaScript both hold exactly. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** Params of a route with one id segment, e.g. `idParams('userId')` for `/x/:userId`. */
export function idParams<K extends string>(key: K): TObject<Record<K, TInteger>> {
  return Type.Object({ [key]: Id } as Record<K, TInteger>);
}

export const IdParams = idParams('id');
export const UserIdParams = idParams('userId');

/** The MD5 digest the client sends in place of a password. */
export const Digest = Type.String({ maxLength: 128 });

/** Paging fields of a list query; spread them into the route's own query object. */
export const paging = {
  current: Type.Integer({ minimum: 1, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};
