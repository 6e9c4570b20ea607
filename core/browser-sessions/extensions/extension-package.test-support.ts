// Signed extension packages for tests: a verified_contents.json signed with a test store key, and
// a CRX3 around a ZIP of the files, with the header proofs of the given public keys.
import { createHash, createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { zipSync } from 'fflate';
import { crxExtensionId } from './crx.js';
import { treeHashRoot } from './verified-contents.js';

export function testStoreKey(): { privateKey: KeyObject; publicKey: KeyObject } {
  return generateKeyPairSync('rsa', { modulusLength: 2048 });
}

export function testPackageKey(): Uint8Array {
  return generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'der' });
}

export function signedContents(store: KeyObject, id: string, version: string, files: Record<string, Uint8Array | string>, options: { kid?: string; blockSize?: number; hashBlockSize?: number } = {}): string {
  const block = options.blockSize ?? 4096;
  const hashBlock = options.hashBlockSize ?? 4096;
  const treeFiles = Object.entries(files).map(([path, bytes]) => ({ path, root_hash: treeHashRoot(Buffer.from(bytes), block > 0 ? block : 4096, hashBlock >= 64 ? hashBlock : 4096) }));
  const payload = Buffer.from(JSON.stringify({ item_id: id, item_version: version, content_hashes: [{ format: 'treehash', block_size: block, hash_block_size: hashBlock, files: treeFiles }] })).toString('base64url');
  const protectedHeader = Buffer.from(JSON.stringify({ alg: 'RS256' })).toString('base64url');
  const signature = createSign('RSA-SHA256').update(`${protectedHeader}.${payload}`).sign(store).toString('base64url');
  return JSON.stringify([{ description: 'treehash per file', signed_content: { payload, signatures: [{ header: { kid: options.kid ?? 'webstore' }, protected: protectedHeader, signature }] } }]);
}

function varint(value: number): number[] {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value = Math.floor(value / 128);
    if (value > 0) byte |= 0x80;
    out.push(byte);
  } while (value > 0);
  return out;
}

const field = (number: number, bytes: Uint8Array) => Buffer.concat([Buffer.from([...varint(number * 8 + 2), ...varint(bytes.length)]), bytes]);

export function crx3(keys: Uint8Array[], files: Record<string, Uint8Array | string>): Buffer {
  const header = Buffer.concat(keys.map((key) => field(2, field(1, key))));
  const zip = zipSync(Object.fromEntries(Object.entries(files).map(([path, bytes]) => [path, Buffer.from(bytes)])));
  const head = Buffer.alloc(12);
  head.write('Cr24', 0, 'latin1');
  head.writeUInt32LE(3, 4);
  head.writeUInt32LE(header.length, 8);
  return Buffer.concat([head, header, Buffer.from(zip)]);
}

export { crxExtensionId, createHash };
