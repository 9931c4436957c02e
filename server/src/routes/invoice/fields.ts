// Body fields the invoice routes share.
import { Type } from '@sinclair/typebox';
import { Id, MAX_PARAM_LENGTH } from '../../schemas';

// These texts are printed on invoices: the shared free-text check, which refuses what would hide or reorder them.
export { plain } from '../../schemas';

/** An id as forms send it: a number, digits, empty or null. */
export const LooseId = Type.Optional(Type.Union([Id, Type.String({ pattern: '^\\d{0,15}$' }), Type.Null()]));

// Coercion may turn a null into 0 or "0" on its way through the union: no record has id 0.
export const idOf = (value: unknown): number | null => (Number(value) > 0 ? Number(value) : null);

/** A record's id segment as the caller wrote it: one that names no record is answered as missing, not as malformed. */
export const RecordParams = Type.Object({ id: Type.String({ maxLength: MAX_PARAM_LENGTH }) });

/** The record an id segment names, or null for one that can name none ("abc", "0", "1.5"). */
export const pathId = (segment: string): number | null =>
  /^\d{1,15}$/.test(segment) && Number(segment) > 0 ? Number(segment) : null;
