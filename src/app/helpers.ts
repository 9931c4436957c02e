import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the text's UTF-8 bytes, 32 lowercase hex digits. Passwords only ever leave the phone in this form. */
export function $md5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Image paths from the back end may use backslashes. */
export function $replaceLine(text: string): string {
  return text.replace(/\\/g, '/');
}
