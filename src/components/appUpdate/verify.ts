import type { HttpPort } from '@/platform/ports';

export const SIGNATURE_SUFFIX = '.sig';
const TIMEOUT = 60000;

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.trim());
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/**
 * True only when the detached signature beside the package (base64 of 64 bytes at `url` + ".sig") is a valid
 * Ed25519 signature of `data` under `publicKey` (base64 of the raw 32-byte key). Anything missing, malformed
 * or unsupported (no WebCrypto Ed25519, an insecure origin) counts as not verified.
 */
export async function verifyPackage(
  http: HttpPort,
  publicKey: string,
  url: string,
  data: ArrayBuffer,
): Promise<boolean> {
  if (!publicKey) return false;
  try {
    // The signature file is public: no session headers.
    const res = await http.request({ method: 'GET', url: url + SIGNATURE_SUFFIX, headers: {}, timeout: TIMEOUT });
    if (res.status !== 200) return false;
    const signature = fromBase64(res.text);
    const raw = fromBase64(publicKey);
    if (signature.length !== 64 || raw.length !== 32) return false;
    const key = await crypto.subtle.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'Ed25519' }, key, signature, data);
  } catch {
    return false;
  }
}
