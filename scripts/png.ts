/*
 * Repacks a PNG by walking its chunks, merging the image data into one stream, compressing that
 * harder and writing the chunks back in order.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

// Chromium writes screenshots with fast compression; deflating the same scanlines again at level 9 is lossless.
export function recompress(png: Buffer): Buffer {
  const head = png.subarray(0, 8);
  const before: Buffer[] = [];
  const after: Buffer[] = [];
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const chunk = png.subarray(at, at + 12 + length);
    const type = chunk.toString('latin1', 4, 8);
    // The IDAT chunks hold pieces of a single zlib stream, so they can only be inflated once
    // joined.
    if (type === 'IDAT') data.push(chunk.subarray(8, 8 + length));
    else (data.length ? after : before).push(chunk);
    at += 12 + length;
  }
  const packed = deflateSync(inflateSync(Buffer.concat(data)), { level: 9, memLevel: 9 });
  const out = Buffer.concat([head, ...before, chunkOf('IDAT', packed), ...after]);
  // Never returns a larger file than it was given.
  return out.length < png.length ? out : png;
}

function chunkOf(type: string, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const chunk = Buffer.alloc(body.length + 12);
  chunk.writeUInt32BE(body.length, 0);
  typed.copy(chunk, 4);
  // The checksum covers type and data, but not the length field.
  chunk.writeUInt32BE(crc32(typed), body.length + 8);
  return chunk;
}
