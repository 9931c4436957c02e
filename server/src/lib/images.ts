// The picture types we accept, told apart by their leading bytes rather than by a client-given name or type, and
// taken only when their header decodes in full: a signature alone lets a cut-off or forged file through.
import { imageSize } from 'image-size';

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

export const imageKinds: Record<ImageKind, { mime: string; exts: string[]; decoded: string }> = {
  png: { mime: 'image/png', exts: ['png'], decoded: 'png' },
  jpeg: { mime: 'image/jpeg', exts: ['jpg', 'jpeg'], decoded: 'jpg' },
  gif: { mime: 'image/gif', exts: ['gif'], decoded: 'gif' },
  webp: { mime: 'image/webp', exts: ['webp'], decoded: 'webp' },
};

const startsWith = (b: Uint8Array, sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The kind a file's first bytes claim; 12 bytes tell every kind apart. */
export function sniffImage(b: Uint8Array): ImageKind | undefined {
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(b, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a'))) return 'gif';
  if (startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

// The last chunk of every PNG: length 0, "IEND" and its fixed checksum.
const PNG_END = [0, 0, 0, 0, ...ascii('IEND'), 0xae, 0x42, 0x60, 0x82];

/**
 * Whether the whole file is a picture of the kind its signature claims: its header decodes to a size, and where
 * the format says where it ends (a PNG's end chunk, a WebP's RIFF length) the file reaches that end. A JPEG is not
 * held to its end marker: phones append data after it (motion photos).
 */
export function isWholePicture(bytes: Uint8Array): boolean {
  const kind = sniffImage(bytes);
  if (!kind) return false;
  let size: ReturnType<typeof imageSize>;
  try {
    size = imageSize(bytes);
  } catch {
    return false;
  }
  if (size.type !== imageKinds[kind].decoded || !(size.width > 0) || !(size.height > 0)) return false;
  if (kind === 'png') return startsWith(bytes, PNG_END, bytes.length - PNG_END.length);
  if (kind === 'webp') {
    const declared = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
    return bytes.length >= 8 + declared;
  }
  return true;
}

/** Content type of a stored file by its extension (the name was chosen by us). */
export function mimeOfExt(ext: string): string | undefined {
  return Object.values(imageKinds).find((k) => k.exts.includes(ext.toLowerCase()))?.mime;
}
