// Who may put an uploaded file on a record. A file sent with a session is its uploader's: only that account attaches
// it, in the tenant it was sent for. A file sent bare (a peer that speaks only the contract) is nobody's and anyone
// may attach it. Either way a file goes to one record only, within a day of its upload, so nobody can pass off a
// picture that another user uploaded, or one already shown elsewhere, as his own proof.
import type { Db } from '../db/index';
import { prefixes } from './clientConfig';

export const ATTACH_WINDOW_MS = 24 * 60 * 60 * 1000;

/** The records a picture is attached to; `recordId` names one of the kind. */
export type AttachKind = 'attendance_record' | 'payment_proof' | 'expense_claim' | 'avatar';

export const NOT_UPLOADED = '图片不存在，请重新上传';
export const NOT_YOURS = '只能使用自己上传的图片';
export const ALREADY_USED = '图片已被使用，请重新上传';
export const EXPIRED = '图片已过期，请重新上传';

export interface Attach {
  /** The picture as the record keeps it: "/files/YYYY/MM/<name>" or, as attendance keeps it, "YYYY/MM/<name>". */
  file: string;
  kind: AttachKind;
  recordId: number;
  /** The acting account, from the token. */
  userId: number;
  /** The tenant acted in; null for records of the account itself (the avatar). */
  tenantId: number | null;
  /** Epoch ms. */
  now: number;
}

export type AttachResult = { ok: true; attachId: number } | { ok: false; msg: string };

interface AttachmentRow {
  id: number;
  ownerUserId: number | null;
  ownerTenantId: number | null;
  uploadedAt: number | null;
  attachedKind: string | null;
  attachedId: number | null;
}

const STORED = /^(\d{4}\/(?:0[1-9]|1[0-2])\/)([A-Za-z0-9_-]{1,64}\.(?:png|jpe?g|gif|webp))$/;

/** The folder and name of an upload named by its address or its stored path; undefined for anything else. */
export function storedName(file: string): { path: string; fileName: string } | undefined {
  const rest = file.startsWith(prefixes.uploadDomain) ? file.slice(prefixes.uploadDomain.length) : file;
  const m = STORED.exec(rest);
  return m ? { path: m[1]!, fileName: m[2]! } : undefined;
}

function statements(db: Db) {
  return {
    find: db.prepare<[path: string, fileName: string], AttachmentRow>(
      `SELECT id, owner_user_id AS ownerUserId, owner_tenant_id AS ownerTenantId, uploaded_at AS uploadedAt,
              attached_kind AS attachedKind, attached_id AS attachedId
         FROM attachments WHERE path = ? AND file_name = ?`,
    ),
    // Only while free: of two requests racing for one file, one wins.
    take: db.prepare<[kind: string, recordId: number, by: number, at: number, id: number]>(
      `UPDATE attachments SET attached_kind = ?, attached_id = ?, attached_by = ?, attached_at = ?
        WHERE id = ? AND attached_kind IS NULL`,
    ),
    move: db.prepare<[to: number, kind: string, from: number]>(
      'UPDATE attachments SET attached_id = ? WHERE attached_kind = ? AND attached_id = ?',
    ),
    insert: db.prepare<
      [
        path: string,
        fileName: string,
        originalName: string,
        mime: string,
        size: number,
        createdAt: string,
        owner: number | null,
        tenant: number | null,
        uploadedAt: number,
      ]
    >(
      `INSERT INTO attachments (path, file_name, original_name, mime, size, created_at, owner_user_id, owner_tenant_id,
                                uploaded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

// Prepared once per database handle, whichever route file asks.
const prepared = new WeakMap<Db, ReturnType<typeof statements>>();
const statementsOf = (db: Db) => {
  let s = prepared.get(db);
  if (!s) prepared.set(db, (s = statements(db)));
  return s;
};

/**
 * Attaches an uploaded file to a record as the acting user. Attaching the file again to the same record is
 * accepted (a repeated submit, a replaced proof showing the same picture). Call it in the transaction that writes
 * the record, and roll that back when it refuses.
 */
export function attachUpload(db: Db, a: Attach): AttachResult {
  const name = storedName(a.file);
  const row = name && statementsOf(db).find.get(name.path, name.fileName);
  if (!row) return { ok: false, msg: NOT_UPLOADED };
  if (row.attachedKind !== null) {
    return row.attachedKind === a.kind && row.attachedId === a.recordId
      ? { ok: true, attachId: row.id }
      : { ok: false, msg: ALREADY_USED };
  }
  if (row.ownerUserId !== null) {
    const otherTenant = row.ownerTenantId !== null && a.tenantId !== null && row.ownerTenantId !== a.tenantId;
    if (row.ownerUserId !== a.userId || otherTenant) return { ok: false, msg: NOT_YOURS };
  }
  if (row.uploadedAt === null || a.now - row.uploadedAt > ATTACH_WINDOW_MS) return { ok: false, msg: EXPIRED };
  const taken = statementsOf(db).take.run(a.kind, a.recordId, a.userId, a.now, row.id).changes === 1;
  return taken ? { ok: true, attachId: row.id } : { ok: false, msg: ALREADY_USED };
}

/** A record replaced by a new one of its kind hands its files on, so the new one may show them again. */
export function moveAttachments(db: Db, kind: AttachKind, fromId: number, toId: number): void {
  statementsOf(db).move.run(toId, kind, fromId);
}

export interface StoredUpload {
  path: string;
  fileName: string;
  originalName: string;
  mime: string;
  size: number;
  /** The enterprise's wall-clock time. */
  createdAt: string;
  /** Epoch ms. */
  uploadedAt: number;
  /** The uploader, when the upload carried a session; null for a bare upload. */
  owner: { userId: number; tenantId: number | null } | null;
}

/** Records a stored upload; answers its attachment id. */
export function recordUpload(db: Db, u: StoredUpload): number {
  const info = statementsOf(db).insert.run(
    u.path,
    u.fileName,
    u.originalName,
    u.mime,
    u.size,
    u.createdAt,
    u.owner?.userId ?? null,
    u.owner?.tenantId ?? null,
    u.uploadedAt,
  );
  return Number(info.lastInsertRowid);
}
