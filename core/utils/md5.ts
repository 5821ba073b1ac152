// MD5 (RFC 1321) as lower-case hexadecimal, from the audited noble hashes (their legacy set).
import { md5 as md5Hash } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5Bytes(bytes: Uint8Array): string {
  return bytesToHex(md5Hash(bytes));
}

export function md5(text: string): string {
  return md5Bytes(utf8ToBytes(text));
}
