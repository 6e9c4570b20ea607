// The in-app browser's extensions as the user manages them: loaded at start (an older installed
// version when the newest fails, the rest listed with their error), added from the store after
// the user saw its warnings, removed, pinned, and updated on a schedule. Every change is announced.
import { readFileSync } from 'node:fs';
import { writeFileAtomic } from '../../host/settings-file.js';
import { join, relative, resolve } from 'node:path';
import type { BrowserExtensionEntry } from '../../../bridge/contracts/terminals.js';
import { isExtensionId } from './crx.js';
import { installExtensionFiles, listInstalledExtensions, loadInstalledVersion, pruneExtensionVersions, type ExtensionRecord } from './extension-folder.js';
import { checkExtensionUpdate, downloadStoreExtension, type StoreSettings } from './store.js';
import { compareVersions } from './verified-contents.js';
import { extensionDisplayName, installPermissionWarnings, updatePermissionWarnings } from './warnings.js';
import { translateMain } from '../../i18n/menuLanguage.js';

export interface ExtensionSession {
  loadExtension(path: string): Promise<string>;
  removeExtension(id: string): Promise<void>;
  loadedExtensions(): ReadonlyMap<string, string>;
}

export interface ManageDeps {
  session: ExtensionSession;
  /** The extension folder of the user-data directory. */
  root: string;
  store(): Promise<StoreSettings>;
  confirm(title: string, message: string, lines: string[], label: string): Promise<boolean>;
  notify(): void;
  log(...parts: unknown[]): void;
}

function manifestIn(folder: string): Record<string, unknown> {
  try {
    return JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** The action's icon (or the extension's), the largest size of at most 64, as a data address. */
export function extensionIcon(folder: string, manifest: Record<string, unknown>): string | null {
  const action = (manifest.action ?? manifest.browser_action) as { default_icon?: unknown } | undefined;
  const given = action?.default_icon;
  const icons: Record<string, unknown> = { ...(manifest.icons && typeof manifest.icons === 'object' ? (manifest.icons as Record<string, unknown>) : {}), ...(typeof given === 'string' ? { 32: given } : given && typeof given === 'object' ? (given as Record<string, unknown>) : {}) };
  const sizes = Object.keys(icons).map(Number).filter((size) => size > 0).sort((a, b) => a - b);
  if (sizes.length === 0) return null;
  const size = [...sizes].reverse().find((each) => each <= 64) ?? sizes[0];
  const path = icons[String(size)];
  if (typeof path !== 'string') return null;
  const file = resolve(folder, path.replace(/^\//, ''));
  if (relative(folder, file).startsWith('..')) return null;
  try {
    const bytes = readFileSync(file);
    return bytes.length > 0 ? `data:image/png;base64,${bytes.toString('base64')}` : null;
  } catch {
    return null;
  }
}

export class ExtensionManager {
  readonly failed = new Map<string, { name: string; error: string }>();
  private pinned = new Set<string>();
  private readonly declined = new Set<string>();
  private readonly pendingAdds = new Set<string>();

  constructor(private readonly deps: ManageDeps) {}

  private get pinnedFile(): string {
    return join(this.deps.root, 'pinned.json');
  }

  private readPinned(): void {
    try {
      const list = JSON.parse(readFileSync(this.pinnedFile, 'utf8')) as unknown;
      this.pinned = new Set(Array.isArray(list) ? list.filter(isExtensionId) : []);
    } catch {
      this.pinned = new Set();
    }
  }

  recordedName(id: string, version: string): string {
    try {
      const record = JSON.parse(readFileSync(join(this.deps.root, id, `${version}.json`), 'utf8')) as ExtensionRecord;
      const manifest = JSON.parse(Buffer.from(record.manifest, 'base64').toString('utf8')) as { name?: unknown };
      return typeof manifest.name === 'string' && manifest.name !== '' ? manifest.name : id;
    } catch {
      return id;
    }
  }

  async loadInstalledExtensions(): Promise<void> {
    this.readPinned();
    const installed = listInstalledExtensions(this.deps.root);
    // With nothing installed the tab browser is not started for it.
    if (installed.size === 0) return;
    const { key } = await this.deps.store();
    for (const [id, versions] of installed) {
      let last: unknown = null;
      let loaded = false;
      for (const version of versions) {
        try {
          if (!key) throw new Error('verified_contents.json is not signed by the Chrome Web Store');
          const folder = loadInstalledVersion(this.deps.root, id, version, key);
          await this.deps.session.loadExtension(folder);
          pruneExtensionVersions(this.deps.root, id, version);
          loaded = true;
          break;
        } catch (error) {
          last = error;
        }
      }
      if (!loaded) {
        const message = last instanceof Error ? last.message : String(last);
        this.deps.log(`${id} not loaded:`, message);
        this.failed.set(id, { name: this.recordedName(id, versions[0]), error: message });
      }
    }
    this.deps.notify();
  }

  async addStoreExtension(id: string): Promise<boolean> {
    if (this.deps.session.loadedExtensions().has(id)) return true;
    if (this.pendingAdds.has(id)) return false;
    this.pendingAdds.add(id);
    try {
      const settings = await this.deps.store();
      const pkg = await downloadStoreExtension(id, settings);
      const name = extensionDisplayName(pkg.manifest, pkg.files);
      const confirmed = await this.deps.confirm(translateMain('Add extension'), translateMain('Add "{name}"?', { name }), [translateMain('It can:'), ...installPermissionWarnings(pkg.manifest)], translateMain('Add extension'));
      if (!confirmed) return false;
      pruneExtensionVersions(this.deps.root, id);
      this.failed.delete(id);
      installExtensionFiles(this.deps.root, pkg);
      const folder = loadInstalledVersion(this.deps.root, id, pkg.version, settings.key!);
      await this.deps.session.loadExtension(folder);
      this.deps.notify();
      return true;
    } finally {
      this.pendingAdds.delete(id);
    }
  }

  async remove(id: string): Promise<boolean> {
    const folder = this.deps.session.loadedExtensions().get(id);
    const name = folder ? String(manifestIn(folder).name ?? id) : (this.failed.get(id)?.name ?? id);
    if (!(await this.deps.confirm(translateMain('Remove extension'), translateMain('Remove "{name}"?', { name }), [translateMain('The extension and its data in the Tavrin browser are deleted.')], translateMain('Remove')))) return false;
    if (folder) await this.deps.session.removeExtension(id);
    this.failed.delete(id);
    pruneExtensionVersions(this.deps.root, id);
    this.pin(id, false);
    return true;
  }

  pin(id: string, pinned: boolean): void {
    if (pinned) this.pinned.add(id);
    else this.pinned.delete(id);
    try {
      writeFileAtomic(this.pinnedFile, JSON.stringify([...this.pinned]));
    } catch {}
    this.deps.notify();
  }

  /** The toolbar entries: the loaded extensions, then the failed ones with their error, by name. */
  actionList(locale?: string): BrowserExtensionEntry[] {
    const entries: BrowserExtensionEntry[] = [];
    for (const [id, folder] of this.deps.session.loadedExtensions()) {
      const manifest = manifestIn(folder);
      entries.push({ id, name: typeof manifest.name === 'string' ? manifest.name : id, icon: extensionIcon(folder, manifest), pinned: this.pinned.has(id), badge: null, error: null });
    }
    for (const [id, entry] of this.failed) entries.push({ id, name: entry.name, icon: null, pinned: false, badge: null, error: entry.error });
    return entries.sort((a, b) => a.name.localeCompare(b.name, locale));
  }

  async updateExtensions(): Promise<void> {
    if (this.deps.session.loadedExtensions().size === 0) return;
    const settings = await this.deps.store();
    for (const [id, folder] of [...this.deps.session.loadedExtensions()]) {
      try {
        const manifest = manifestIn(folder);
        const current = String(manifest.version ?? '0');
        const newest = await checkExtensionUpdate(id, current, settings);
        if (!newest || compareVersions(newest, current) <= 0 || this.declined.has(`${id}@${newest}`)) continue;
        const pkg = await downloadStoreExtension(id, settings);
        if (compareVersions(pkg.version, current) <= 0) continue;
        const warnings = updatePermissionWarnings(manifest, pkg.manifest);
        if (warnings.length > 0 && !(await this.deps.confirm(translateMain('Extension update'), translateMain('"{name}" wants more access', { name: String(manifest.name ?? id) }), [translateMain('The update can also:'), ...warnings], translateMain('Update')))) {
          this.declined.add(`${id}@${pkg.version}`);
          continue;
        }
        installExtensionFiles(this.deps.root, pkg);
      } catch (error) {
        this.deps.log(`update of ${id} failed:`, error);
      }
    }
  }
}
