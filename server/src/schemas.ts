// The route schemas every family shares. Each body, query and params object is written once as a TypeBox schema;
// the type provider derives the handler's types from it, so no route repeats a shape as an interface.
import { Type, type Static, type TObject, type TSchema, type TUnsafe } from '@sinclair/typebox';
import type { FastifyServerOptions } from 'fastify';
import { prefixes } from './lib/clientConfig';

// Fastify's Ajv coerces types, and its coercion takes any text JavaScript reads as a number: "0x10", "1e3", " 12",
// "1.0" for an integer, and true as 1. Ids and amounts are checked by keywords of our own instead, which see the value
// as it came and take text only in its plain decimal form. Register `numberKeywords` with every Ajv that compiles
// these schemas (app.ts does).
const INTEGER_KEYWORD = 'decimalInteger';
const AMOUNT_KEYWORD = 'decimalAmount';
const NUMBER_KEYWORD = 'decimalNumber';
const INTEGER_TEXT = /^(0|[1-9]\d{0,15})$/;
/** Up to 99,999,999.99, as yuan with at most two decimals. */
const AMOUNT_TEXT = /^\d{1,8}(\.\d{1,2})?$/;
const NUMBER_TEXT = /^-?(0|[1-9]\d{0,15})(\.\d{1,15})?$/;

interface Bounds {
  minimum: number;
  maximum: number;
}

// Fastify's own types name its Ajv, which is no dependency of ours.
type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;
type Ajv = Parameters<AjvPlugin>[0];

interface DataCxt {
  parentData?: Record<string | number, unknown>;
  parentDataProperty?: string | number;
}

/** An integer as a JSON number, or as its digits in a path, a query or a body; the text becomes the number. */
function decimalInteger({ minimum, maximum }: Bounds) {
  return (data: unknown, cxt?: DataCxt): boolean => {
    const value = typeof data === 'string' && INTEGER_TEXT.test(data) ? Number(data) : data;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < minimum || value > maximum) return false;
    if (value === data) return true;
    // Text at the root has no place to put the number: refused rather than handed on as text.
    if (!cxt?.parentData || cxt.parentDataProperty === undefined) return false;
    cxt.parentData[cxt.parentDataProperty] = value;
    return true;
  };
}

/** Any finite number, as a JSON number or as plain decimal text; the text becomes the number. */
function decimalNumber(data: unknown, cxt?: DataCxt): boolean {
  if (typeof data === 'number') return Number.isFinite(data);
  if (typeof data !== 'string' || !NUMBER_TEXT.test(data)) return false;
  if (!cxt?.parentData || cxt.parentDataProperty === undefined) return false;
  cxt.parentData[cxt.parentDataProperty] = Number(data);
  return true;
}

/** A non-negative amount with at most two decimals, as a JSON number or as text; kept as it came. */
function decimalAmount(data: unknown): boolean {
  if (typeof data === 'number') return Number.isFinite(data) && AMOUNT_TEXT.test(String(data));
  return typeof data === 'string' && AMOUNT_TEXT.test(data);
}

/** The Ajv plugin of the keywords behind `wholeNumber`, `Id` and `Amount`. */
export function numberKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: INTEGER_KEYWORD,
    schemaType: 'object',
    modifying: true,
    errors: false,
    compile: (bounds: Bounds) => decimalInteger(bounds),
  });
  ajv.addKeyword({ keyword: AMOUNT_KEYWORD, schemaType: 'boolean', errors: false, compile: () => decimalAmount });
  ajv.addKeyword({
    keyword: NUMBER_KEYWORD,
    schemaType: 'boolean',
    modifying: true,
    errors: false,
    compile: () => decimalNumber,
  });
  return ajv;
}

/** An integer from `minimum` to `maximum`: a JSON number, or plain decimal digits as text ("12", never "1.0" or
 * "0x10"); the handler always gets a number. */
export const wholeNumber = (
  minimum: number,
  maximum: number = Number.MAX_SAFE_INTEGER,
  options: { default?: number } = {},
) => Type.Unsafe<number>({ [INTEGER_KEYWORD]: { minimum, maximum }, ...options });

/** A record id: a positive integer that SQLite and JavaScript both hold exactly. */
export const Id = wholeNumber(1);

/** An amount in yuan: a non-negative JSON number or decimal text with at most two decimals and eight digits before
 * them ("30.5", "30.50", 30.5; never "1e3", "0x10", " 12" or 0.1 + 0.2). Kept as sent: read it in whole fen. */
export const Amount = Type.Unsafe<number | string>({ [AMOUNT_KEYWORD]: true });

/** A number the handler judges itself (a quantity, say): "0x10", "1e3" and " 12" are no numbers here. */
export const DecimalNumber = Type.Unsafe<number>({ [NUMBER_KEYWORD]: true });

/** Params of a route with one id segment, e.g. `idParams('userId')` for `/x/:userId`. */
export function idParams<K extends string>(key: K): TObject<Record<K, TUnsafe<number>>> {
  return Type.Object({ [key]: Id } as Record<K, TUnsafe<number>>);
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
  current: wholeNumber(1, 100_000, { default: 1 }),
  pageSize: wholeNumber(1, 100, { default: 10 }),
};

// Characters no free text may hold: control characters, which can end a line or a field early, the
// bidirectional-formatting ones, which reorder the text around them (a name or a remark that shows something else
// than it holds), and lone surrogates, which are no character at all and break every encoder that meets them.
const BIDI = '\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069';
const SINGLE_LINE_BANNED = `\\p{Cc}\\p{Cs}${BIDI}`;
// Line breaks and tabs are text in a multi-line field; the other control characters are not.
const MULTILINE_BANNED = `\\x00-\\x08\\x0B\\x0C\\x0E-\\x1F\\x7F-\\x9F\\p{Cs}${BIDI}`;

const plainPattern = (multiline: boolean) => `^[^${multiline ? MULTILINE_BANNED : SINGLE_LINE_BANNED}]*$`;

/**
 * Free text (a remark, a status, an address, a title): possibly empty, at most `maxLength` characters, without
 * control or bidirectional-formatting characters or lone surrogates; `multiline` lets line breaks and tabs in.
 * `plain(100)` in a body schema, or `isPlain(text)` where the handler wants to word its own refusal.
 */
export const plain = (maxLength: number, { multiline = false }: { multiline?: boolean } = {}) =>
  Type.String({ maxLength, pattern: plainPattern(multiline) });

const SINGLE_LINE = new RegExp(plainPattern(false), 'u');
const MULTILINE = new RegExp(plainPattern(true), 'u');

/** The character check of `plain`, for a handler that refuses in words of its own. */
export const isPlain = (text: string, { multiline = false }: { multiline?: boolean } = {}) =>
  (multiline ? MULTILINE : SINGLE_LINE).test(text);

const displayNamePattern = `^(?=.*[^\\s\\p{Cf}])[^${SINGLE_LINE_BANNED}]*$`;
const DISPLAY_NAME = new RegExp(displayNamePattern, 'u');

/** A name people see: free text of one line with at least one visible character. */
export const DisplayName = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: displayNamePattern });

/** The check of `DisplayName`, for a handler that refuses in words of its own. (TypeBox's `Value.Check` reads
 * patterns without the "u" flag, which makes `\p{...}` a plain "p": never check these schemas with it.) */
export const isDisplayName = (text: string, maxLength: number) =>
  [...text].length <= maxLength && DISPLAY_NAME.test(text);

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

/**
 * A route's reply for its response schema (`response: { 200: Reply(X) }`): the serializer writes exactly these fields,
 * in this order, so a reply that leaves one out fails. `data` is null in a refusal; a refusal for a screen that reads
 * `message` carries it beside `msg`.
 */
export function Reply<T extends TSchema>(data: T) {
  return Type.Object({
    code: Type.Integer(),
    data: Type.Union([data, Type.Null()]),
    msg: Type.String(),
    message: Type.Optional(Type.String()),
  });
}
