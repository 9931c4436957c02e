// The route schemas every family shares. Each body, query and params object is written once as a TypeBox schema;
// the type provider derives the handler's types from it, so no route repeats a shape as an interface.
import { Type, type Static, type TInteger, type TObject } from '@sinclair/typebox';
import { prefixes } from './lib/clientConfig';

/** A record id: a positive integer that SQLite and JavaScript both hold exactly. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** Params of a route with one id segment, e.g. `idParams('userId')` for `/x/:userId`. */
export function idParams<K extends string>(key: K): TObject<Record<K, TInteger>> {
  return Type.Object({ [key]: Id } as Record<K, TInteger>);
}

export const IdParams = idParams('id');

/** The longest path segment the router accepts; no params schema allows more. */
export const MAX_PARAM_LENGTH = 1600;

/** A comma-separated list of ids in one path segment. */
export const IdList = Type.String({ pattern: '^\\d{1,15}(,\\d{1,15})*$', maxLength: MAX_PARAM_LENGTH });
export const UserIdParams = idParams('userId');

/** The MD5 digest the client sends in place of a password: 32 lower-case hex digits. */
export const Digest = Type.String({ pattern: '^[0-9a-f]{32}$' });

/** Paging fields of a list query; spread them into the route's own query object. Both are bounded, so the offset
 * (current - 1) * pageSize stays an exact integer. */
export const paging = {
  current: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

/**
 * A name people see: at least one visible character, and no control or bidirectional-formatting characters, which
 * could hide it or reorder the text around it.
 */
export const DisplayName = (maxLength: number) =>
  Type.String({
    minLength: 1,
    maxLength,
    pattern: '^(?=.*[^\\s\\p{Cf}])[^\\p{Cc}\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069]*$',
  });

/** One line of text, possibly empty, without control or bidirectional-formatting characters. */
export const plain = (maxLength: number) =>
  Type.String({ maxLength, pattern: '^[^\\p{Cc}\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069]*$' });

/** An id as forms send it: a number, digits, empty or null (a choice not made). */
export const LooseId = Type.Optional(Type.Union([Id, Type.String({ pattern: '^\\d{0,15}$' }), Type.Null()]));
// Coercion may turn a null into 0 or "0" on its way through the union: no record has id 0.
export const idOf = (value: Static<typeof LooseId> | undefined): number | null =>
  Number(value) > 0 ? Number(value) : null;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const pictureFile = '[A-Za-z0-9_-]{1,64}\\.(png|jpe?g|gif|webp)';

/**
 * A picture we serve: an upload ("YYYY/MM/<name>.<ext>" under the upload domain) or one of our static pictures;
 * empty means none. Nothing else, so no outside address or script URL reaches other users' screens.
 */
export const Picture = Type.String({
  maxLength: 512,
  pattern:
    `^(${escapeRegExp(prefixes.uploadDomain)}\\d{4}/(0[1-9]|1[0-2])/${pictureFile}` +
    `|/static/([A-Za-z0-9_-]+/)*${pictureFile})?$`,
});
