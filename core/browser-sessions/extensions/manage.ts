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
import { decidePermissionRequest, manifestWithGrants, type PermissionRequest } from './extension-relay.js';

export interface ExtensionSession {
  loadExtension(path: string): Promise<string>;
  removeExtension(id: string): Promise<void>;
  loadedExtensions(): ReadonlyMap<string, string>;
  /** A script's value in the extension's service worker; null without one running. */
  evaluateInExtension?(id: string, expression: string): Promise<unknown>;
}

/** Reads an action's badge in its worker: the tab's own (matched by address) or else the action's. */
export function badgeExpression(tabUrl: string | null): string {
  return `(async (url) => {
    const action = chrome.action ?? chrome.browserAction;
    if (!action) return null;
    const tabs = url ? await chrome.tabs.query({}).catch(() => []) : [];
    const tab = tabs.find((each) => each.url === url);
    const details = tab ? { tabId: tab.id } : {};
    const text = await action.getBadgeText(details);
    const color = await action.getBadgeBackgroundColor(details).catch(() => null);
    return { text, color };
  })(${JSON.stringify(tabUrl)})`;
}

/** The badge as listed: a text of its own, with its colour (null while the extension set none). */
export function badgeOf(value: unknown): { text: string; color: string | null } | null {
  if (!value || typeof value !== 'object') return null;
  const { text, color } = value as { text?: unknown; color?: unknown };
  if (typeof text !== 'string' || text === '') return null;
  const rgba = Array.isArray(color) && color.length === 4 && color.every((part) => Number.isInteger(part) && part >= 0 && part <= 255) ? (color as number[]) : null;
  // Chrome answers transparent black for a badge whose colour was never set.
  return { text, color: rgba && rgba[3] > 0 ? `rgba(${rgba[0]}, ${rgba[1]}, ${rgba[2]}, ${(rgba[3] / 255).toFixed(2).replace(/\.?0+$/, '')})` : null };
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

  /** What the user allowed extensions at run time, by id; applied to the manifest at each load. */
  private grants = new Map<string, PermissionRequest>();

  private get grantsFile(): string {
    return join(this.deps.root, 'granted.json');
  }

  private readGrants(): void {
    this.grants = new Map();
    try {
      const saved = JSON.parse(readFileSync(this.grantsFile, 'utf8')) as Record<string, { permissions?: unknown; origins?: unknown }>;
      for (const [id, grant] of Object.entries(saved ?? {})) {
        const list = (value: unknown) => (Array.isArray(value) ? value.filter((each): each is string => typeof each === 'string') : []);
        if (isExtensionId(id)) this.grants.set(id, { permissions: list(grant?.permissions), origins: list(grant?.origins) });
      }
    } catch {}
  }

  private writeGrants(): void {
    try {
      writeFileAtomic(this.grantsFile, JSON.stringify(Object.fromEntries(this.grants)));
    } catch {}
  }

  private grantsOf(id: string): PermissionRequest {
    return this.grants.get(id) ?? { permissions: [], origins: [] };
  }

  private loadVersion(id: string, version: string, key: NonNullable<StoreSettings['key']>): string {
    return loadInstalledVersion(this.deps.root, id, version, key, (manifest) => manifestWithGrants(manifest, this.grantsOf(id)));
  }

  /**
   * A page of a loaded extension asks for more at run time: refused for what its manifest does not
   * declare, granted at once for what it holds, else asked in the "Extension permissions" dialog.
   * Allowed, the grant is kept and the extension loaded again with it (its pages close, as on an
   * update); `reload` does that once the page has its answer.
   */
  async requestPermissions(id: string, request: PermissionRequest): Promise<{ answer: { granted: boolean } | { error: string }; reload?: () => Promise<void> }> {
    const folder = this.deps.session.loadedExtensions().get(id);
    if (!folder) return { answer: { granted: false } };
    const settings = await this.deps.store();
    const record = JSON.parse(readFileSync(`${folder}.json`, 'utf8')) as ExtensionRecord;
    const manifest = JSON.parse(Buffer.from(record.manifest, 'base64').toString('utf8')) as Record<string, unknown>;
    const decision = decidePermissionRequest(manifest, this.grantsOf(id), request);
    if (decision.kind === 'refused') return { answer: { error: decision.error } };
    if (decision.kind === 'held') return { answer: { granted: true } };
    const name = typeof manifest.name === 'string' ? manifest.name : id;
    const warnings = updatePermissionWarnings({}, { permissions: decision.request.permissions, host_permissions: decision.request.origins });
    if (!(await this.deps.confirm(translateMain('Extension permissions'), translateMain('"{name}" wants more access', { name }), warnings, translateMain('Allow')))) return { answer: { granted: false } };
    const held = this.grantsOf(id);
    this.grants.set(id, { permissions: [...new Set([...held.permissions, ...decision.request.permissions])], origins: [...new Set([...held.origins, ...decision.request.origins])] });
    this.writeGrants();
    return {
      answer: { granted: true },
      reload: async () => {
        const version = String(manifest.version);
        await this.deps.session.loadExtension(this.loadVersion(id, version, settings.key!));
        this.deps.notify();
      },
    };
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
    this.readGrants();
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
          const folder = this.loadVersion(id, version, key);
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
      this.grants.delete(id);
      this.writeGrants();
      installExtensionFiles(this.deps.root, pkg);
      const folder = this.loadVersion(id, pkg.version, settings.key!);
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
    if (this.grants.delete(id)) this.writeGrants();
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

  /** The toolbar entries for a tab (its address): the loaded extensions with their badges, then the failed ones with their error, by name. */
  async actionList(tabUrl: string | null = null, locale?: string): Promise<BrowserExtensionEntry[]> {
    const entries: BrowserExtensionEntry[] = [];
    for (const [id, folder] of this.deps.session.loadedExtensions()) {
      const manifest = manifestIn(folder);
      const badge = badgeOf(await this.deps.session.evaluateInExtension?.(id, badgeExpression(tabUrl)).catch(() => null));
      entries.push({ id, name: typeof manifest.name === 'string' ? manifest.name : id, icon: extensionIcon(folder, manifest), pinned: this.pinned.has(id), badge, error: null });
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
