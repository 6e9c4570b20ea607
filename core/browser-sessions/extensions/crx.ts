// CRX3 packages: the header's public keys (the one whose id was asked for proves the package's
// id) and the ZIP archive of the extension's files after it, unpacked within a size limit.
import { createHash } from 'node:crypto';
import { fflatePackage } from '../../host/package-on-first-use.js';
import type { FilesMap } from './verified-contents.js';

export const UNPACKED_LIMIT = 512 * 1024 * 1024;

/** Exactly 32 letters "a" to "p". */
export function isExtensionId(value: unknown): value is string {
  return typeof value === 'string' && /^[a-p]{32}$/.test(value);
}

/** The id a public key gives: the first 32 hex digits of its SHA-256, each digit d as the letter "a" + d. */
export function crxExtensionId(key: Uint8Array): string {
  const hex = createHash('sha256').update(key).digest('hex').slice(0, 32);
  return [...hex].map((digit) => String.fromCharCode(97 + parseInt(digit, 16))).join('');
}

function varint(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  let shift = 0;
  for (let i = at; i < bytes.length; i++) {
    value += (bytes[i] & 0x7f) * 2 ** shift;
    shift += 7;
    if ((bytes[i] & 0x80) === 0) return [value, i + 1];
  }
  throw new Error('Truncated CRX header');
}

/** The length-delimited fields of a protocol-buffer message, as (field number, bytes). */
export function readCrxHeaderFields(bytes: Uint8Array): [number, Uint8Array][] {
  const fields: [number, Uint8Array][] = [];
  let at = 0;
  while (at < bytes.length) {
    const [key, next] = varint(bytes, at);
    at = next;
    const field = Math.floor(key / 8);
    switch (key % 8) {
      case 0:
        at = varint(bytes, at)[1];
        break;
      case 1:
        at += 8;
        break;
      case 5:
        at += 4;
        break;
      case 2: {
        const [length, start] = varint(bytes, at);
        if (start + length > bytes.length) throw new Error('Truncated CRX header');
        fields.push([field, bytes.subarray(start, start + length)]);
        at = start + length;
        break;
      }
      default:
        throw new Error('Unsupported CRX header field');
    }
    if (at > bytes.length) throw new Error('Truncated CRX header');
  }
  return fields;
}

export function parseCrx3(bytes: Uint8Array, id: string): { key: string; files: FilesMap } {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.length < 12 || view.toString('latin1', 0, 4) !== 'Cr24' || view.readUInt32LE(4) !== 3) throw new Error('Not a CRX3 file');
  const headerLength = view.readUInt32LE(8);
  if (12 + headerLength > view.length) throw new Error('Truncated CRX header');
  const header = view.subarray(12, 12 + headerLength);
  const keys: Uint8Array[] = [];
  for (const [field, proof] of readCrxHeaderFields(header)) {
    if (field !== 2 && field !== 3) continue;
    for (const [inner, key] of readCrxHeaderFields(proof)) if (inner === 1) keys.push(key);
  }
  const key = keys.find((candidate) => crxExtensionId(candidate) === id);
  if (!key) throw new Error(`The CRX is not signed by ${id}`);
  let total = 0;
  let over = false;
  const entries = fflatePackage().unzipSync(view.subarray(12 + headerLength), {
    filter: (file) => {
      if (over) return false;
      total += file.originalSize;
      if (total > UNPACKED_LIMIT) over = true;
      return !over;
    },
  });
  return { key: Buffer.from(key).toString('base64'), files: new Map(Object.entries(entries)) };
}
