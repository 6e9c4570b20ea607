import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { crxExtensionId } from './crx.js';
import { installExtensionFiles, type StorePackage } from './extension-folder.js';
import { crx3, signedContents, testPackageKey, testStoreKey } from './extension-package.test-support.js';
import { badgeOf, ExtensionManager, type ManageDeps } from './manage.js';
import { readFileSync } from 'node:fs';
import { checkExtensionUpdate, downloadStoreExtension, DOWNLOAD_LIMIT, type StoreSettings } from './store.js';

const store = testStoreKey();
const packageKey = testPackageKey();
const ID = crxExtensionId(packageKey);
const manifestOf = (version: string, extra: Record<string, unknown> = {}) => JSON.stringify({ name: 'Reader', version, manifest_version: 3, ...extra });
const filesOf = (version: string, extra: Record<string, unknown> = {}) => ({ 'manifest.json': manifestOf(version, extra), 'content.js': `// ${version}` });

function storePackage(version: string, extra: Record<string, unknown> = {}): StorePackage {
  const files = filesOf(version, extra);
  const text = signedContents(store.privateKey, ID, version, files);
  return { id: ID, version, manifest: JSON.parse(files['manifest.json']), files: new Map(Object.entries(files).map(([p, t]) => [p, Buffer.from(t)])), record: { verifiedContents: text, manifest: Buffer.from(files['manifest.json']).toString('base64'), key: Buffer.from(packageKey).toString('base64') } };
}

/** A store answering one package, as its update service does. */
function storeFetch(version: string, extra: Record<string, unknown> = {}, status = 200): typeof fetch {
  const files = filesOf(version, extra);
  const crx = crx3([packageKey], { ...files, '_metadata/verified_contents.json': signedContents(store.privateKey, ID, version, files) });
  return (async (url: string) => {
    const asked = new URL(url);
    if (asked.searchParams.get('response') === 'updatecheck') return new Response(`<gupdate><app><updatecheck version="${version}"/></app></gupdate>`, { status });
    return new Response(new Uint8Array(crx), { status });
  }) as typeof fetch;
}

function manager(root: string, settings: StoreSettings, answers: boolean[] = [], store: ManageDeps['store'] = async () => settings) {
  const loaded = new Map<string, string>();
  const asked: string[] = [];
  const dialogs: { title: string; message: string; lines: string[]; label: string }[] = [];
  const logged: string[] = [];
  const deps: ManageDeps = {
    session: { loadExtension: async (path) => (loaded.set(ID, path), ID), removeExtension: async (id) => void loaded.delete(id), loadedExtensions: () => loaded },
    root,
    store,
    confirm: async (title, message, lines, label) => (asked.push(title), dialogs.push({ title, message, lines, label }), answers.shift() ?? true),
    notify: () => {},
    log: (...parts) => void logged.push(parts.join(' ')),
  };
  return { manage: new ExtensionManager(deps), loaded, asked, dialogs, logged };
}

describe('extension management', () => {
  let root = '';
  afterEach(() => root && rmSync(root, { recursive: true, force: true }));
  const settings = (fetcher: typeof fetch): StoreSettings => ({ url: 'http://store.test', key: store.publicKey, prodversion: '150.0.0.0', fetch: fetcher });

  it('loads the previous version when the newest is damaged, and prunes the damaged one', async () => {
    root = mkdtempSync(join(tmpdir(), 'tavrin-manage-'));
    installExtensionFiles(root, storePackage('1.0'));
    const newest = installExtensionFiles(root, storePackage('2.0'));
    writeFileSync(join(newest, 'content.js'), 'damaged');
    const { manage, loaded } = manager(root, settings(storeFetch('2.0')));
    await manage.loadInstalledExtensions();
    expect(loaded.get(ID)).toBe(join(root, ID, '1.0'));
    expect(existsSync(newest)).toBe(false);
    expect(manage.failed.size).toBe(0);
  });

  it('starts no browser for its settings when nothing is installed or loaded', async () => {
    root = mkdtempSync(join(tmpdir(), 'tavrin-manage-'));
    let storeAsked = 0;
    const { manage } = manager(root, settings(storeFetch('1.0')), [], async () => {
      storeAsked += 1;
      return settings(storeFetch('1.0'));
    });
    await manage.loadInstalledExtensions();
    await manage.updateExtensions();
    expect(storeAsked).toBe(0);
  });

  it('lists an extension whose every version fails with the error of the oldest', async () => {
    root = mkdtempSync(join(tmpdir(), 'tavrin-manage-'));
    const only = installExtensionFiles(root, storePackage('1.0'));
    writeFileSync(join(only, 'content.js'), 'damaged');
    const { manage, logged } = manager(root, settings(storeFetch('1.0')));
    await manage.loadInstalledExtensions();
    expect(await manage.actionList()).toEqual([{ id: ID, name: 'Reader', icon: null, pinned: false, badge: null, error: "content.js differs from the Chrome Web Store's copy" }]);
    expect(logged).toEqual([`${ID} not loaded: content.js differs from the Chrome Web Store's copy`]);
  });

  it('adds after the dialog, answers false to a second add of the same id at the same moment, and false when declined', async () => {
    root = mkdtempSync(join(tmpdir(), 'tavrin-manage-'));
    const declined = manager(root, settings(storeFetch('1.0')), [false]);
    expect(await declined.manage.addStoreExtension(ID)).toBe(false);
    const { manage, loaded, asked } = manager(root, settings(storeFetch('1.0')));
    const [first, second] = await Promise.all([manage.addStoreExtension(ID), manage.addStoreExtension(ID)]);
    expect([first, second]).toEqual([true, false]);
    expect(asked).toEqual(['Add extension']);
    expect(loaded.has(ID)).toBe(true);
  });

  it('asks before an update that wants more, and does not offer a declined update again in the run', async () => {
    root = mkdtempSync(join(tmpdir(), 'tavrin-manage-'));
    // Added at 1.0; then the store offers 2.0, which also wants the downloads.
    const start = manager(root, settings(storeFetch('1.0')));
    await start.manage.addStoreExtension(ID);
    const updating = manager(root, settings(storeFetch('2.0', { permissions: ['downloads'] })), [false]);
    updating.loaded.set(ID, join(root, ID, '1.0'));
    await updating.manage.updateExtensions();
    await updating.manage.updateExtensions();
    expect(updating.asked).toEqual(['Extension update']);
    expect(existsSync(join(root, ID, '2.0'))).toBe(false);
    // Confirmed, it is installed beside the running version, which stays until the next start.
    const confirming = manager(root, settings(storeFetch('2.0', { permissions: ['downloads'] })), [true]);
    confirming.loaded.set(ID, join(root, ID, '1.0'));
    await confirming.manage.updateExtensions();
    expect(existsSync(join(root, ID, '2.0'))).toBe(true);
    expect(confirming.loaded.get(ID)).toBe(join(root, ID, '1.0'));
  });
  it('asks the user before a run-time grant, keeps what was allowed and loads the extension with it', async () => {
    root = mkdtempSync(join(tmpdir(), 'tavrin-manage-'));
    installExtensionFiles(root, storePackage('1.0', { optional_permissions: ['bookmarks', 'history'] }));
    const { manage, loaded, dialogs } = manager(root, settings(storeFetch('1.0')), [false, true]);
    await manage.loadInstalledExtensions();
    const installed = () => JSON.parse(readFileSync(join(root, ID, '1.0', 'manifest.json'), 'utf8')) as { permissions?: string[] };

    expect(await manage.requestPermissions(ID, { permissions: ['bookmarks'], origins: [] })).toEqual({ answer: { granted: false } });
    expect(dialogs[0]).toEqual({ title: 'Extension permissions', message: '"Reader" wants more access', lines: ['Read and change your bookmarks'], label: 'Allow' });
    expect(existsSync(join(root, 'granted.json'))).toBe(false);

    const allowed = await manage.requestPermissions(ID, { permissions: ['bookmarks'], origins: [] });
    expect(allowed.answer).toEqual({ granted: true });
    await allowed.reload?.();
    expect(installed().permissions).toEqual(['bookmarks']);
    expect(loaded.get(ID)).toBe(join(root, ID, '1.0'));
    // Held now: granted without asking again, also at the next start; a permission not declared is refused.
    const again = manager(root, settings(storeFetch('1.0')), []);
    await again.manage.loadInstalledExtensions();
    expect(installed().permissions).toEqual(['bookmarks']);
    expect(await again.manage.requestPermissions(ID, { permissions: ['bookmarks'], origins: [] })).toEqual({ answer: { granted: true } });
    expect(await again.manage.requestPermissions(ID, { permissions: ['downloads'], origins: [] })).toEqual({ answer: { error: 'Only permissions specified in the manifest may be requested.' } });
    expect(again.dialogs).toEqual([]);
  });

  it.each([
    [{ text: '12', color: [255, 0, 0, 255] }, { text: '12', color: 'rgba(255, 0, 0, 1)' }],
    [{ text: 'new', color: [0, 0, 0, 0] }, { text: 'new', color: null }],
    [{ text: '', color: [255, 0, 0, 255] }, null],
    [{ text: 3 }, null],
    [null, null],
  ])('lists the badge %j as %j', (value, badge) => {
    expect(badgeOf(value)).toEqual(badge);
  });
});

describe('the store', () => {
  it('refuses an error status, a package past 256 MiB and a store key it does not know', async () => {
    const base: StoreSettings = { url: 'http://store.test', key: store.publicKey, prodversion: '150.0.0.0', fetch: storeFetch('1.0', {}, 500) };
    await expect(downloadStoreExtension(ID, base)).rejects.toThrow('The Chrome Web Store answered 500');
    const huge = (async () => new Response('x', { headers: { 'content-length': String(DOWNLOAD_LIMIT + 1) } })) as unknown as typeof fetch;
    await expect(downloadStoreExtension(ID, { ...base, fetch: huge })).rejects.toThrow('The extension is too large');
    await expect(downloadStoreExtension(ID, { ...base, fetch: storeFetch('1.0'), key: testStoreKey().publicKey })).rejects.toThrow('verified_contents.json is not signed by the Chrome Web Store');
    expect((await downloadStoreExtension(ID, { ...base, fetch: storeFetch('1.0') })).version).toBe('1.0');
  });

  it('reads the offered version of an update check, and none of an error', async () => {
    expect(await checkExtensionUpdate(ID, '1.0', { url: 'http://store.test', key: null, prodversion: '150', fetch: storeFetch('1.2.3') })).toBe('1.2.3');
    expect(await checkExtensionUpdate(ID, '1.0', { url: 'http://store.test', key: null, prodversion: '150', fetch: storeFetch('1.2.3', {}, 404) })).toBeNull();
  });
});
