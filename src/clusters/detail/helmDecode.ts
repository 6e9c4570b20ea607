// Decoding a Helm release record from its storage object, with hard limits: every base64 text is
// refused on its length before it is decoded, and the decompression stops at the first chunk past
// the limit instead of inflating the whole record.
import { Gunzip } from 'fflate';
import { base64Bytes } from './keyRows';
import { isRecord } from '../../../bridge/records';

export const helmPayloadLimit = 8 * 1024 * 1024;
export const helmDecompressedLimit = 16 * 1024 * 1024;
export const helmStorageLimit = Math.ceil((helmPayloadLimit * 4) / 3) + 4;

export function decodeBase64Limited(text: string, limit: number, label: string): Uint8Array {
  const tooLarge = `${label} exceeds the supported size limit`;
  if (text.length > Math.ceil((limit * 4) / 3) + 4) throw new Error(tooLarge);
  const bytes = base64Bytes(text);
  if (!bytes) throw new Error(`${label} is not valid base64`);
  if (bytes.length > limit) throw new Error(tooLarge);
  return bytes;
}

class TooLarge extends Error {}

/** Gzip data decompressed chunk by chunk (stopped past the limit); other bytes as they are. */
export function gunzipIfCompressed(bytes: Uint8Array, limit = helmDecompressedLimit): Uint8Array {
  if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const stream = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw new TooLarge();
    chunks.push(chunk);
    if (final) ended = true;
  });
  const step = 64 * 1024;
  try {
    for (let at = 0; at < bytes.length; at += step) stream.push(bytes.subarray(at, at + step), at + step >= bytes.length);
  } catch (error) {
    if (error instanceof TooLarge) throw new Error('Decompressed Helm release exceeds the supported size limit');
    throw error;
  }
  if (!ended) throw new Error('Helm release payload is a truncated gzip stream');
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

const lenient = new TextDecoder('utf-8');

export type HelmRelease = Record<string, unknown>;

/** The release record of a storage object's payload; a Secret's payload is base64 once more. */
export async function decodeHelmRelease(storageKind: string, payload: string): Promise<HelmRelease> {
  const releaseText = storageKind === 'Secret' ? lenient.decode(decodeBase64Limited(payload, helmStorageLimit, 'Helm storage payload')).trim() : payload.trim();
  const compressed = decodeBase64Limited(releaseText, helmPayloadLimit, 'Helm release payload');
  const bytes = gunzipIfCompressed(compressed);
  const record: unknown = JSON.parse(lenient.decode(bytes));
  if (!isRecord(record)) throw new Error('Helm release payload is not an object');
  return record as HelmRelease;
}
