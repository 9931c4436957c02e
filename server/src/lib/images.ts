// The picture types we accept, told apart by their leading bytes rather than by a client-given name or type.

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

export const imageKinds: Record<ImageKind, { mime: string; exts: string[] }> = {
  png: { mime: 'image/png', exts: ['png'] },
  jpeg: { mime: 'image/jpeg', exts: ['jpg', 'jpeg'] },
  gif: { mime: 'image/gif', exts: ['gif'] },
  webp: { mime: 'image/webp', exts: ['webp'] },
};

const startsWith = (b: Buffer, sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

export function sniffImage(b: Buffer): ImageKind | undefined {
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(b, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a'))) return 'gif';
  if (startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

/** Content type of a stored file by its extension (the name was chosen by us). */
export function mimeOfExt(ext: string): string | undefined {
  return Object.values(imageKinds).find((k) => k.exts.includes(ext.toLowerCase()))?.mime;
}
