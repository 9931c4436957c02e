// Schemas of the OA request families: the request key in paths, the decision paths, and attachments.
import { Type } from '@sinclair/typebox';
import { Id, Picture } from '../../schemas';

/** An approval number (or a requisition's id) as it arrives in a path or body. */
export const RequestKey = Type.String({ pattern: '^[0-9A-Za-z_-]{1,32}$' });

/** ".../:id/''/:type/:userId": the two apostrophes arrive as they stand or percent-encoded; both decode to "''". */
export const DecisionParams = Type.Object({ id: RequestKey, quotes: Type.Literal("''"), type: Id, userId: Id });
export const WithdrawParams = Type.Object({ id: RequestKey, type: Id });
export const KeyParams = Type.Object({ id: RequestKey });

// An attachment is a picture we serve; empty, or the empty list a form starts with, means none.
export const Folder = Type.Union([Picture, Type.Array(Type.Unknown(), { maxItems: 0 })]);

/** The stored text of an attachment. */
export const folderText = (folder: string | unknown[] | undefined): string =>
  typeof folder === 'string' ? folder : '';
