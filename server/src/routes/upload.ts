// Uploads from a signed-in client carry its session headers: the file is then its uploader's (lib/uploads.ts), and
// only he attaches it to a record. A peer that speaks only the bare contract sends none; its upload still works, at a
// lower rate per address, and gives a file anyone may attach once. Per-address rates and a daily byte quota, a cap on
// uploads received at once, size and type are the guard. A file streams to a temporary name and is checked on the
// way; only a complete picture gets its row and is then renamed into place.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { UploadResult } from '../../../src/api/types';
import { concurrency } from '../lib/limiter';
import { imageKinds, isWholePicture, sniffImage, type ImageKind } from '../lib/images';
import { recordUpload, type StoredUpload } from '../lib/uploads';
import { headerText } from '../plugins/auth';
import { ApiError, badRequest, foreignTenant, ok, refuse, unauthorized } from '../plugins/envelope';

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Enough leading bytes to tell every accepted kind apart. */
const SNIFF_BYTES = 12;

const TOO_LARGE = '图片大小不能超过20M';
const BAD_TYPE = '只能上传PNG、JPG、JPEG、GIF、WEBP格式的图片';
const OVER_QUOTA = '今日上传已达上限，请明天再试';
const BROKEN = '图片不完整或已损坏，请重新选择';

/** Uploads per address and minute without a session: the bare contract, which binds the file to nobody. */
const BARE_UPLOADS_PER_MINUTE = 5;

/** Whether the request claims a session; it is checked before anything is stored. */
const carriesSession = (req: FastifyRequest) => headerText(req, 'token') !== '';

/** A refusal found while the file streams in; answered as a business refusal, the partial file removed. */
class Refusal extends Error {}

/** Bytes stored per address within a rolling day, counted as they arrive and given back when an upload fails. */
function quotaLedger(now: () => number, limit: number) {
  const used = new Map<string, { since: number; bytes: number }>();
  const entry = (key: string) => {
    const t = now();
    let e = used.get(key);
    if (!e || t - e.since >= DAY_MS) {
      e = { since: t, bytes: 0 };
      used.set(key, e);
    }
    return e;
  };
  return {
    full: (key: string) => entry(key).bytes >= limit,
    /** Adds `bytes`; false when that passes the limit. */
    charge(key: string, bytes: number): boolean {
      const e = entry(key);
      e.bytes += bytes;
      return e.bytes <= limit;
    },
    refund(key: string, bytes: number) {
      entry(key).bytes -= bytes;
    },
  };
}

const uploadRoutes: FastifyPluginAsyncTypebox<{ uploadsDir: string; domain: string }> = async (app, opts) => {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 11 } });
  const { limits } = app;
  const quota = quotaLedger(app.now, limits.uploadBytesPerDay);
  const slots = concurrency(limits.uploadsAtOnce, limits.uploadsWaiting);
  // Files of uploads a crash cut short are left here: none of them has a row, so they go at every start.
  const incoming = join(opts.uploadsDir, '.incoming');
  rmSync(incoming, { recursive: true, force: true });
  mkdirSync(incoming, { recursive: true });

  const q = {
    forget: app.db.prepare<[id: number]>('DELETE FROM attachments WHERE id = ?'),
  };

  /** The uploader of a request with session headers: a live session, and a tenant he belongs to when one is named. */
  function uploader(req: FastifyRequest): StoredUpload['owner'] {
    if (!carriesSession(req)) return null;
    const session = app.sessions.find(headerText(req, 'token'), app.now());
    if (!session) throw unauthorized();
    const text = headerText(req, 'tenant_id');
    if (!text) return { userId: session.userId, tenantId: null };
    const tenantId = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(tenantId) || !app.repo.isMember(tenantId, session.userId)) throw foreignTenant();
    return { userId: session.userId, tenantId };
  }

  /** Streams the part to `tmp`, checking the type on its first bytes and the quota as it grows; answers kind and size. */
  async function receive(req: FastifyRequest, part: MultipartFile, named: string | undefined, tmp: string) {
    let head = Buffer.alloc(0);
    let kind: ImageKind | undefined;
    let size = 0;
    const check = () => {
      kind = sniffImage(head);
      // A name's extension, when there is one, must agree with the content.
      if (!kind || (named !== undefined && !imageKinds[kind].exts.includes(named))) throw new Refusal(BAD_TYPE);
    };
    // Opened before the stream starts, so the file exists by the time a refusal removes it.
    const out = createWriteStream('', { fd: await open(tmp, 'wx', 0o600) });
    try {
      await pipeline(
        part.file,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            size += chunk.length;
            if (!quota.charge(req.ip, chunk.length)) throw new Refusal(OVER_QUOTA);
            if (kind) {
              yield chunk;
              continue;
            }
            head = Buffer.concat([head, chunk]);
            if (head.length < SNIFF_BYTES) continue;
            check();
            yield head;
          }
          if (!kind) {
            check();
            yield head;
          }
        },
        out,
      );
      if (part.file.truncated) throw new Refusal(TOO_LARGE);
      // The signature said picture; the whole file must bear it out.
      if (!isWholePicture(await readFile(tmp))) throw new Refusal(BROKEN);
      return { kind: kind as ImageKind, size };
    } catch (err) {
      quota.refund(req.ip, size);
      await rm(tmp, { force: true });
      throw err;
    }
  }

  async function store(req: FastifyRequest, owner: StoredUpload['owner']) {
    let part: MultipartFile | undefined;
    try {
      part = await req.file();
    } catch (err) {
      throw inputFault(req, err);
    }
    if (!part || part.fieldname !== 'file') throw refuse(1, '请选择要上传的图片');
    const named = /\.([A-Za-z0-9]+)$/.exec(part.filename)?.[1]?.toLowerCase();
    const tmp = join(incoming, `${randomBytes(16).toString('hex')}.part`);
    let got: { kind: ImageKind; size: number };
    try {
      got = await receive(req, part, named, tmp);
    } catch (err) {
      if (err instanceof Refusal) throw refuse(1, err.message);
      throw inputFault(req, err);
    }

    // Filed by the month on the enterprise's calendar, as the stored time says.
    const createdAt = app.dateTime();
    const path = `${createdAt.slice(0, 4)}/${createdAt.slice(5, 7)}/`;
    const fileName = `${randomBytes(16).toString('hex')}.${named ?? imageKinds[got.kind].exts[0]}`;
    const mime = imageKinds[got.kind].mime;
    const attachId = recordUpload(app.db, {
      path,
      fileName,
      originalName: part.filename.slice(0, 255),
      mime,
      size: got.size,
      createdAt,
      uploadedAt: app.now(),
      owner,
    });
    try {
      await mkdir(join(opts.uploadsDir, path), { recursive: true });
      await rename(tmp, join(opts.uploadsDir, path, fileName));
    } catch (err) {
      q.forget.run(attachId);
      await rm(tmp, { force: true });
      throw err;
    }
    const result: UploadResult = { domain: opts.domain, path, fileName, attachId };
    return ok(result);
  }

  // Public for the bare contract; a request that names a session is held to it. Bare uploads count apart, lower.
  const rateLimit = {
    timeWindow: 60_000,
    keyGenerator: (req: FastifyRequest) => (carriesSession(req) ? 'session:' : 'bare:') + req.ip,
    max: (req: FastifyRequest) =>
      carriesSession(req) ? limits.uploadsPerMinute : Math.min(BARE_UPLOADS_PER_MINUTE, limits.uploadsPerMinute),
  };
  app.post('/upload/upload', { config: { public: true, rateLimit } }, async (req) => {
    const owner = uploader(req);
    if (quota.full(req.ip)) throw refuse(1, OVER_QUOTA);
    return slots.run(() => store(req, owner));
  });
};

/**
 * An error met while reading the request: the client went away, or sent a body that is not well-formed multipart
 * (no boundary, cut short). Both are the client's doing, not faults of ours; file-system errors stay faults.
 */
function inputFault(req: FastifyRequest, err: unknown): unknown {
  if (err instanceof ApiError) return err;
  if (req.raw.readableAborted || (req.raw.destroyed && !req.raw.readableEnded)) {
    req.log.info('upload aborted by the client');
    return refuse(400, '上传已中断', { status: 400 });
  }
  // File-system faults, and the multipart plugin's own refusals that carry their status.
  if ((err as { syscall?: string }).syscall || typeof (err as { statusCode?: unknown }).statusCode === 'number') {
    return err;
  }
  return badRequest('上传数据格式错误');
}

export default uploadRoutes;
