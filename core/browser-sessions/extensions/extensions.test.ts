import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { crxExtensionId, isExtensionId, parseCrx3, readCrxHeaderFields } from './crx.js';
import { installExtensionFiles, listInstalledExtensions, loadInstalledVersion, pruneExtensionVersions, type StorePackage } from './extension-folder.js';
import { crx3, signedContents, testPackageKey, testStoreKey } from './extension-package.test-support.js';
import { checkExtensionHashes, compareVersions, isValidVersion, treeHashRoot, verifyStorePackage, verifyVerifiedContents } from './verified-contents.js';

const store = testStoreKey();
const other = testStoreKey();
const packageKey = testPackageKey();
const ID = crxExtensionId(packageKey);
const MANIFEST = JSON.stringify({ name: 'Reader', version: '1.2.0', manifest_version: 3 });
const FILES = { 'manifest.json': MANIFEST, 'content.js': 'document.title = "seen"', 'icons/48.png': 'png' };
const filesMap = (files: Record<string, string>) => new Map(Object.entries(files).map(([path, text]) => [path, Buffer.from(text)]));
const sha = (...parts: Buffer[]) => createHash('sha256').update(Buffer.concat(parts)).digest();

describe('tree hashes', () => {
  it('roots an empty file, one block and two blocks as the store does', () => {
    expect(treeHashRoot(new Uint8Array(), 4096, 4096)).toBe('47DEQpj8HBSa-_TImW-5JCeuQeRkm5NMpJWZG3hSuFU');
    const block = Buffer.alloc(4096, 1);
    expect(treeHashRoot(block, 4096, 4096)).toBe(sha(block).toString('base64url'));
    const second = Buffer.alloc(10, 2);
    expect(treeHashRoot(Buffer.concat([block, second]), 4096, 64)).toBe(sha(sha(block), sha(second)).toString('base64url'));
  });
});

describe('the signed hash list', () => {
  it.each([
    [{ hashBlockSize: 48 }, 'Malformed verified_contents.json'],
    [{ hashBlockSize: 32 }, 'Malformed verified_contents.json'],
    [{ blockSize: 0 }, 'Malformed verified_contents.json'],
    [{ kid: 'publisher' }, 'verified_contents.json is not signed by the Chrome Web Store'],
  ])('refuses a list made with %j: %s', (options, failure) => {
    expect(() => verifyVerifiedContents(signedContents(store.privateKey, ID, '1.2.0', FILES, options), store.publicKey)).toThrow(failure);
  });

  it('refuses a list signed by another key, and text that is not a list', () => {
    expect(() => verifyVerifiedContents(signedContents(other.privateKey, ID, '1.2.0', FILES), store.publicKey)).toThrow('verified_contents.json is not signed by the Chrome Web Store');
    expect(() => verifyVerifiedContents('{"a":1}', store.publicKey)).toThrow('Malformed verified_contents.json');
  });

  it.each([
    [{ ...FILES, 'extra.js': 'x' }, "extra.js is not one of the extension's signed files"],
    [{ 'manifest.json': MANIFEST, 'content.js': FILES['content.js'] }, 'icons/48.png is missing'],
    [{ ...FILES, 'content.js': 'tampered' }, "content.js differs from the Chrome Web Store's copy"],
  ])('checks the package files against the list: %j', (files, failure) => {
    const list = verifyVerifiedContents(signedContents(store.privateKey, ID, '1.2.0', FILES), store.publicKey);
    expect(() => checkExtensionHashes(list, filesMap(files))).toThrow(failure);
  });

  it('refuses a list of another id and a manifest of another version', () => {
    expect(() => verifyStorePackage('a'.repeat(32), signedContents(store.privateKey, ID, '1.2.0', FILES), filesMap(FILES), store.publicKey)).toThrow(`The signed hashes belong to ${ID}, not ${'a'.repeat(32)}`);
    expect(() => verifyStorePackage(ID, signedContents(store.privateKey, ID, '1.3.0', FILES), filesMap(FILES), store.publicKey)).toThrow('The manifest version differs from the signed version');
  });

  it.each([
    ['1.2.3.4', true],
    ['7', true],
    ['1.2.3.4.5', false],
    ['1.0-beta', false],
  ])('version %s is valid: %s', (version, valid) => {
    expect(isValidVersion(version)).toBe(valid);
  });

  it('compares versions part by part as numbers', () => {
    expect([compareVersions('1.10', '1.9'), compareVersions('1.2', '1.2.0'), compareVersions('1.2', '1.3')]).toEqual([1, 0, -1]);
  });
});

describe('CRX3 packages', () => {
  it('takes the key of the asked id among two, and refuses other files and ids', () => {
    const second = testPackageKey();
    const bytes = crx3([second, packageKey], FILES);
    const parsed = parseCrx3(bytes, ID);
    expect(parsed.key).toBe(Buffer.from(packageKey).toString('base64'));
    expect(Buffer.from(parsed.files.get('content.js')!).toString()).toBe(FILES['content.js']);
    expect(() => parseCrx3(bytes, 'a'.repeat(32))).toThrow(`The CRX is not signed by ${'a'.repeat(32)}`);
    expect(() => parseCrx3(Buffer.from('PK\u0003\u0004 not a crx'), ID)).toThrow('Not a CRX3 file');
    expect(isExtensionId(ID)).toBe(true);
  });

  it.each([
    [Buffer.from([0x0a, 0x05, 1, 2]), 'Truncated CRX header'],
    [Buffer.from([0x0b]), 'Unsupported CRX header field'],
    [Buffer.from([0x80]), 'Truncated CRX header'],
  ])('reads header fields %j: %s', (bytes, failure) => {
    expect(() => readCrxHeaderFields(bytes)).toThrow(failure);
  });
});

describe('the extension folder', () => {
  let root = '';
  afterEach(() => root && rmSync(root, { recursive: true, force: true }));
  const pkg = (version: string, files: Record<string, string> = FILES): StorePackage => {
    const text = signedContents(store.privateKey, ID, version, files);
    return {
      id: ID,
      version,
      manifest: JSON.parse(files['manifest.json']),
      files: filesMap({ ...files, '_metadata/verified_contents.json': text }),
      record: { verifiedContents: text, manifest: Buffer.from(files['manifest.json']).toString('base64'), key: Buffer.from(packageKey).toString('base64') },
    };
  };

  it('installs a version with its key, proves it on every load, and keeps one version when pruned', () => {
    root = mkdtempSync(join(tmpdir(), 'tavrin-extensions-'));
    const folder = installExtensionFiles(root, pkg('1.2.0'));
    expect(JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'))).toMatchObject({ name: 'Reader', key: Buffer.from(packageKey).toString('base64') });
    expect(existsSync(join(folder, '_metadata'))).toBe(false);
    // An edited manifest is rewritten from the record; any other edited file fails.
    writeFileSync(join(folder, 'manifest.json'), '{"name":"Edited"}');
    expect(loadInstalledVersion(root, ID, '1.2.0', store.publicKey)).toBe(folder);
    expect(JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')).name).toBe('Reader');
    writeFileSync(join(folder, 'content.js'), 'tampered');
    expect(() => loadInstalledVersion(root, ID, '1.2.0', store.publicKey)).toThrow("content.js differs from the Chrome Web Store's copy");

    const newer = JSON.stringify({ name: 'Reader', version: '1.10.0', manifest_version: 3 });
    installExtensionFiles(root, pkg('1.10.0', { ...FILES, 'manifest.json': newer }));
    expect(listInstalledExtensions(root)).toEqual(new Map([[ID, ['1.10.0', '1.2.0']]]));
    pruneExtensionVersions(root, ID, '1.10.0');
    expect(readdirSync(join(root, ID)).sort()).toEqual(['1.10.0', '1.10.0.json']);
    pruneExtensionVersions(root, ID);
    expect(listInstalledExtensions(root)).toEqual(new Map());
  });

  it('refuses an entry that climbs out of the staging folder and leaves nothing behind', () => {
    root = mkdtempSync(join(tmpdir(), 'tavrin-extensions-'));
    const bad = pkg('1.2.0');
    bad.files.set('../x', Buffer.from('outside'));
    expect(() => installExtensionFiles(root, bad)).toThrow('Unsafe path ../x');
    expect(readdirSync(join(root, ID))).toEqual([]);
    expect(existsSync(join(root, 'x'))).toBe(false);
  });
});
