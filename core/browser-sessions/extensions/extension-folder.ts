// The extension folder: one folder per extension id, a folder per installed version beside its
// record, and a staging folder while an install runs. Every load proves the files again.
import { randomUUID } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { KeyObject } from 'node:crypto';
import { isExtensionId } from './crx.js';
import { compareVersions, isValidVersion, verifyStorePackage, type FilesMap } from './verified-contents.js';

export interface ExtensionRecord {
  verifiedContents: string;
  /** Base64 of the package's own manifest.json. */
  manifest: string;
  /** Base64 of the package's public key. */
  key: string;
}

export interface StorePackage {
  id: string;
  version: string;
  manifest: Record<string, unknown>;
  files: FilesMap;
  record: ExtensionRecord;
}

/** The package's manifest with its key, so the loaded extension keeps its store id. */
/** The manifest as installed: the store's, with its key (and, when given, the user's run-time grants). */
export function installedManifestText(record: ExtensionRecord, withGrants: (manifest: Record<string, unknown>) => Record<string, unknown> = (manifest) => manifest): string {
  const manifest = JSON.parse(Buffer.from(record.manifest, 'base64').toString('utf8')) as Record<string, unknown>;
  return JSON.stringify({ ...withGrants(manifest), key: record.key }, null, 2);
}

const skipped = (path: string) => path.endsWith('/') || path.startsWith('_metadata/');

export function installExtensionFiles(root: string, pkg: StorePackage): string {
  const folder = join(root, pkg.id);
  const staging = join(folder, `.staging-${randomUUID()}`);
  const target = join(folder, pkg.version);
  try {
    mkdirSync(staging, { recursive: true });
    for (const [path, bytes] of pkg.files) {
      if (skipped(path)) continue;
      const place = resolve(staging, path);
      const inside = relative(staging, place);
      if (inside === '' || inside.startsWith('..') || inside.startsWith(sep) || resolve(staging, inside) !== place) throw new Error(`Unsafe path ${path}`);
      mkdirSync(dirname(place), { recursive: true });
      writeFileSync(place, bytes);
    }
    writeFileSync(join(staging, 'manifest.json'), installedManifestText(pkg.record));
    rmSync(target, { recursive: true, force: true });
    renameSync(staging, target);
    writeFileSync(`${target}.json`, JSON.stringify(pkg.record));
    return target;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** The folder's files by path ("/"-joined), without the top-level "_metadata". */
export function readInstalledFiles(folder: string): FilesMap {
  const files: FilesMap = new Map();
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = prefix + entry.name;
      if (prefix === '' && entry.name === '_metadata') continue;
      if (entry.isDirectory()) walk(join(dir, entry.name), `${path}/`);
      else if (entry.isFile()) files.set(path, readFileSync(join(dir, entry.name)));
      else throw new Error(`${path} is not a plain file`);
    }
  };
  walk(folder, '');
  return files;
}

/** Proves an installed version's files again and answers its folder, ready to load. */
export function loadInstalledVersion(root: string, id: string, version: string, key: KeyObject, withGrants?: (manifest: Record<string, unknown>) => Record<string, unknown>): string {
  const folder = join(root, id, version);
  if (lstatSync(folder).isSymbolicLink()) throw new Error(`${folder} is a link`);
  const record = JSON.parse(readFileSync(`${folder}.json`, 'utf8')) as ExtensionRecord;
  const files = readInstalledFiles(folder);
  // The record's manifest is the one the store signed; the file on disk carries the key.
  files.set('manifest.json', Buffer.from(record.manifest, 'base64'));
  const proven = verifyStorePackage(id, record.verifiedContents, files, key);
  if (proven.version !== version) throw new Error(`${folder} holds version ${proven.version}`);
  writeFileSync(join(folder, 'manifest.json'), installedManifestText(record, withGrants));
  return folder;
}

/** id → installed versions, newest first. */
export function listInstalledExtensions(root: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  let ids: string[];
  try {
    ids = readdirSync(root);
  } catch {
    return found;
  }
  for (const id of ids.filter(isExtensionId)) {
    let names: string[];
    try {
      names = readdirSync(join(root, id));
    } catch {
      continue;
    }
    const versions = names
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.slice(0, -'.json'.length))
      .filter((version) => isValidVersion(version) && existsSync(join(root, id, version)))
      .sort((a, b) => compareVersions(b, a));
    if (versions.length > 0) found.set(id, versions);
  }
  return found;
}

export function pruneExtensionVersions(root: string, id: string, keep?: string): void {
  const folder = join(root, id);
  if (!keep) return rmSync(folder, { recursive: true, force: true });
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) if (name !== keep && name !== `${keep}.json`) rmSync(join(folder, name), { recursive: true, force: true });
}
