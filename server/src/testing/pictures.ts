// Small whole pictures of every accepted kind, written byte by byte, and an upload through the route as a client
// sends it: with a session (its headers) or bare.
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { UploadResult } from '../../../src/api/types';

const u32be = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
const u16le = (n: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
};

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  return Buffer.concat([u32be(data.length), body, u32be(crc32(body))]);
}

/** A 2 × 1 PNG, one red and one blue pixel. */
export const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a', 'hex'),
  pngChunk('IHDR', Buffer.concat([u32be(2), u32be(1), Buffer.from([8, 2, 0, 0, 0])])),
  pngChunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0, 0, 0, 255]))),
  pngChunk('IEND', Buffer.alloc(0)),
]);

/** The same PNG grown to exactly `total` bytes by a private chunk before its end. */
export function paddedPng(total: number): Buffer {
  const end = PNG.length - 12;
  return Buffer.concat([
    PNG.subarray(0, end),
    pngChunk('kpAd', Buffer.alloc(total - PNG.length - 12)),
    PNG.subarray(end),
  ]);
}

/** The header of a 1 × 1 baseline JPEG (JFIF segment, frame header); enough for its size to be read. */
export const JPEG = Buffer.concat([
  Buffer.from('ffd8', 'hex'),
  Buffer.from('ffe000104a46494600010100000100010000', 'hex'),
  Buffer.from('ffc00011080001000103012200021101031101', 'hex'),
  Buffer.from('ffd9', 'hex'),
]);

/** A 1 × 1 GIF header and trailer. */
export const GIF = Buffer.concat([Buffer.from('GIF89a'), u16le(1), u16le(1), Buffer.from([0, 0, 0, 0x3b])]);

/** A lossless 1 × 1 WebP header with the RIFF length it declares. */
export const WEBP = (() => {
  const vp8l = Buffer.from([0x2f, 0, 0, 0, 0]);
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([vp8l.length, 0, 0, 0]), vp8l, Buffer.alloc(1)]);
  const body = Buffer.concat([Buffer.from('WEBP'), chunk]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
})();

export interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: Buffer | string;
}

/** A multipart/form-data body of these parts and its content type. */
export function multipart(parts: Part[]) {
  const boundary = '----korvialtest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '');
    const head =
      `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (p.type ? `Content-Type: ${p.type}\r\n` : '');
    chunks.push(Buffer.from(head + '\r\n'), Buffer.from(p.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export interface UploadReply {
  status: number;
  body: { code: number; data: UploadResult | null; msg: string };
}

/** POST /api/upload/upload with one file; `session` adds the headers a signed-in client sends. */
export async function uploadPicture(
  app: FastifyInstance,
  opts: {
    session?: { token: string; tenantId?: number | string };
    file?: Buffer | string;
    name?: string;
    ip?: string;
  } = {},
): Promise<UploadReply> {
  const { payload, headers } = multipart([
    { name: 'file', filename: opts.name ?? 'photo.png', type: 'image/png', content: opts.file ?? PNG },
  ]);
  const session = opts.session ? { token: opts.session.token, tenant_id: String(opts.session.tenantId ?? '') } : {};
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/upload',
    headers: { ...headers, ...session },
    payload,
    ...(opts.ip && { remoteAddress: opts.ip }),
  });
  return { status: res.statusCode, body: res.json() };
}

/** The address a client keeps of an upload: the upload domain, its folder and name. */
export const addressOf = (data: UploadResult): string => data.domain + data.path + data.fileName;
