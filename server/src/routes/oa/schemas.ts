// Schemas of the OA request families: the request key in paths, the decision paths, and attachments.
import { Type } from '@sinclair/typebox';
import { Id, Picture } from '../../schemas';

/** An approval number (or a requisition's id) as it arrives in a path or body. */
export const RequestKey = Type.String({ pattern: '^[0-9A-Za-z_-]{1,32}$' });

/** ".../:id/''/:type/:userId": the two apostrophes arrive as they stand or percent-encoded; both decode to "''". */
export const DecisionParams = Type.Object({ id: RequestKey, quotes: Type.Literal("''"), type: Id, userId: Id });
export const WithdrawParams = Type.Object({ id: RequestKey, type: Id });
export const KeyParams = Type.Object({ id: RequestKey });

/**
 * Free text of a multi-line field (a trip's remark, an expense's description): line breaks and tabs are text there;
 * other control characters, bidirectional formatting and lone surrogates are not, as for the one-line `plain`.
 */
export const multiline = (maxLength: number) =>
  Type.String({
    maxLength,
    pattern:
      '^[^\\x00-\\x08\\x0B\\x0C\\x0E-\\x1F\\x7F-\\x9F\\p{Cs}\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069]*$',
  });

// An attachment is a picture we serve; empty, or the empty list a form starts with, means none.
export const Folder = Type.Union([Picture, Type.Array(Type.Unknown(), { maxItems: 0 })]);

/** The stored text of an attachment. */
export const folderText = (folder: string | unknown[] | undefined): string =>
  typeof folder === 'string' ? folder : '';
