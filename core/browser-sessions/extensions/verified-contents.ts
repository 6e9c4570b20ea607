// Proof that an extension's files are the Web Store's copy: the store's RSA signature over the
// list of content hashes, and every file's tree hash against that list.
import { createHash, createPublicKey, createVerify, type KeyObject } from 'node:crypto';
import { isRecord } from '../../../bridge/records.js';

export interface VerifiedContents {
  id: string;
  version: string;
  blockSize: number;
  hashBlockSize: number;
  roots: Map<string, string>;
}

export type FilesMap = Map<string, Uint8Array>;

const MALFORMED = 'Malformed verified_contents.json';
export const NOT_STORE_SIGNED = 'verified_contents.json is not signed by the Chrome Web Store';

function must<T>(value: T | undefined | null | false): T {
  if (value === undefined || value === null || value === false) throw new Error(MALFORMED);
  return value;
}

const sha256 = (...parts: Uint8Array[]) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest();
};

/** One to four decimal numbers joined by dots. */
export function isValidVersion(text: unknown): text is string {
  return typeof text === 'string' && /^\d+(\.\d+){0,3}$/.test(text);
}

/** -1, 0 or 1, part by part as numbers, a missing part counting as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

/** The root of a file's hash tree: SHA-256 leaves of each block, grouped hash-block-size / 32 at a time. */
export function treeHashRoot(bytes: Uint8Array, blockSize: number, hashBlockSize: number): string {
  let level: Buffer[] = [];
  for (let start = 0; start < bytes.length; start += blockSize) level.push(sha256(bytes.subarray(start, start + blockSize)));
  if (level.length === 0) level.push(sha256());
  const branching = hashBlockSize / 32;
  while (level.length > 1) {
    const next: Buffer[] = [];
    for (let i = 0; i < level.length; i += branching) next.push(sha256(...level.slice(i, i + branching)));
    level = next;
  }
  return level[0].toString('base64url');
}

/** The store's verification key, as a DER SubjectPublicKeyInfo. */
export function storeKeyOf(der: Uint8Array): KeyObject {
  return createPublicKey({ key: Buffer.from(der), format: 'der', type: 'spki' });
}

export function verifyVerifiedContents(text: string, key: KeyObject): VerifiedContents {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Error(MALFORMED);
  }
  const entries = must(Array.isArray(list) && list);
  const holder = entries.find((entry) => isRecord(entry) && 'signed_content' in entry) as Record<string, unknown> | undefined;
  const signed = must(holder && isRecord(holder.signed_content) && holder.signed_content);
  const payload = must(typeof signed.payload === 'string' && signed.payload);
  const signatures = must(Array.isArray(signed.signatures) && signed.signatures);
  const store = signatures.find((entry) => isRecord(entry) && isRecord(entry.header ?? {}) && (entry.header as { kid?: unknown } | undefined)?.kid === 'webstore') as Record<string, unknown> | undefined;
  if (!store || typeof store.protected !== 'string' || typeof store.signature !== 'string') throw new Error(NOT_STORE_SIGNED);
  const verifier = createVerify('RSA-SHA256');
  verifier.update(`${store.protected}.${payload}`);
  if (!verifier.verify(key, Buffer.from(store.signature, 'base64url'))) throw new Error(NOT_STORE_SIGNED);

  let body: unknown;
  try {
    body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    throw new Error(MALFORMED);
  }
  const object = must(isRecord(body) && body);
  const hashes = must(Array.isArray(object.content_hashes) && object.content_hashes);
  const tree = hashes.find((entry) => isRecord(entry) && entry.format === 'treehash') as Record<string, unknown> | undefined;
  const id = object.item_id;
  const version = object.item_version;
  if (typeof id !== 'string' || typeof version !== 'string' || !tree || !Array.isArray(tree.files)) throw new Error(MALFORMED);
  const blockSize = tree.block_size ?? 4096;
  const hashBlockSize = tree.hash_block_size ?? 4096;
  if (typeof blockSize !== 'number' || !(blockSize > 0) || typeof hashBlockSize !== 'number' || hashBlockSize < 64 || hashBlockSize % 32 !== 0) throw new Error(MALFORMED);
  const roots = new Map<string, string>();
  for (const file of tree.files) {
    if (!isRecord(file) || typeof file.path !== 'string' || typeof file.root_hash !== 'string') throw new Error(MALFORMED);
    roots.set(file.path, file.root_hash);
  }
  return { id, version, blockSize, hashBlockSize, roots };
}

/** Every package file must be a signed file with its signed root, and every signed file must be there. */
export function checkExtensionHashes(list: VerifiedContents, files: FilesMap): void {
  const present = new Set<string>();
  for (const [path, bytes] of files) {
    if (path.endsWith('/') || path.startsWith('_metadata/')) continue;
    const root = list.roots.get(path);
    if (root === undefined) throw new Error(`${path} is not one of the extension's signed files`);
    if (treeHashRoot(bytes, list.blockSize, list.hashBlockSize) !== root) throw new Error(`${path} differs from the Chrome Web Store's copy`);
    present.add(path);
  }
  for (const path of list.roots.keys()) if (!present.has(path)) throw new Error(`${path} is missing`);
}

export function verifyStorePackage(id: string, text: string, files: FilesMap, key: KeyObject): { version: string; manifest: Record<string, unknown>; manifestBytes: Uint8Array } {
  const list = verifyVerifiedContents(text, key);
  if (list.id !== id) throw new Error(`The signed hashes belong to ${list.id}, not ${id}`);
  checkExtensionHashes(list, files);
  const manifestBytes = files.get('manifest.json');
  if (!manifestBytes) throw new Error('The extension has no manifest.json');
  let manifest: unknown;
  try {
    manifest = JSON.parse(Buffer.from(manifestBytes).toString('utf8'));
  } catch {
    throw new Error('The manifest version differs from the signed version');
  }
  if (!isRecord(manifest) || manifest.version !== list.version || !isValidVersion(list.version)) throw new Error('The manifest version differs from the signed version');
  return { version: list.version, manifest, manifestBytes };
}
