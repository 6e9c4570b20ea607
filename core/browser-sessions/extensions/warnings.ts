// What an extension may do, in the words the add, update and permission dialogs list, in the
// app's language.
import { translateMain } from '../../i18n/menuLanguage.js';
import type { FilesMap } from './verified-contents.js';

const ALL_HOSTS = new Set(['<all_urls>', '*://*/*', 'http://*/*', 'https://*/*']);

/** Rows in order: a row applies when any of its permissions is asked for. */
export const permissionWarningTable: readonly { permissions: readonly string[]; warning: () => string }[] = [
  { permissions: ['tabs', 'webNavigation', 'history', 'topSites'], warning: () => translateMain('Read your browsing history') },
  { permissions: ['bookmarks'], warning: () => translateMain('Read and change your bookmarks') },
  { permissions: ['clipboardRead'], warning: () => translateMain('Read data you copy and paste') },
  { permissions: ['clipboardWrite'], warning: () => translateMain('Modify data you copy and paste') },
  { permissions: ['nativeMessaging'], warning: () => translateMain('Communicate with cooperating native applications') },
  { permissions: ['management'], warning: () => translateMain('Manage your apps, extensions, and themes') },
  { permissions: ['privacy'], warning: () => translateMain('Change your privacy-related settings') },
  { permissions: ['contentSettings'], warning: () => translateMain("Change your settings that control websites' access to features") },
  { permissions: ['downloads'], warning: () => translateMain('Manage your downloads') },
  { permissions: ['geolocation'], warning: () => translateMain('Detect your physical location') },
  { permissions: ['desktopCapture'], warning: () => translateMain('Capture content of your screen') },
  { permissions: ['debugger'], warning: () => translateMain('Access the page debugger backend') },
  { permissions: ['declarativeNetRequest'], warning: () => translateMain('Block content on any page') },
  { permissions: ['notifications'], warning: () => translateMain('Display notifications') },
];

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

export function manifestAccess(manifest: Record<string, unknown>): { hosts: Set<string>; permissions: Set<string> } {
  const hosts = new Set<string>();
  const permissions = new Set<string>();
  for (const entry of texts(manifest.permissions)) (ALL_HOSTS.has(entry) || entry.includes('://') ? hosts : permissions).add(entry);
  for (const entry of texts(manifest.host_permissions)) hosts.add(entry);
  if (Array.isArray(manifest.content_scripts)) {
    for (const script of manifest.content_scripts) if (script && typeof script === 'object') for (const match of texts((script as { matches?: unknown }).matches)) hosts.add(match);
  }
  return { hosts, permissions };
}

export function matchPatternHost(pattern: string): string {
  const start = pattern.indexOf('://');
  const rest = start < 0 ? pattern : pattern.slice(start + 3);
  const slash = rest.indexOf('/');
  return (slash < 0 ? rest : rest.slice(0, slash)).replace(/^\*\./, '').replace(/:\*$/, '');
}

export function permissionWarnings(hosts: Iterable<string>, locale?: string): string[] {
  const list = [...hosts];
  if (list.length === 0) return [];
  if (list.some((pattern) => ALL_HOSTS.has(pattern) || matchPatternHost(pattern) === '*')) return [translateMain('Read and change all your data on all websites')];
  const names = [...new Set(list.map(matchPatternHost))].sort((a, b) => a.localeCompare(b, locale));
  return names.length > 3 ? [translateMain('Read and change your data on a number of websites')] : [translateMain('Read and change your data on {hosts}', { hosts: names.join(', ') })];
}

function warningsOf(hosts: Iterable<string>, permissions: ReadonlySet<string>): string[] {
  return [...permissionWarnings(hosts), ...permissionWarningTable.filter((row) => row.permissions.some((name) => permissions.has(name))).map((row) => row.warning())];
}

/** What adding an extension allows; reading the browsing history is always listed. */
export function installPermissionWarnings(manifest: Record<string, unknown>): string[] {
  const { hosts, permissions } = manifestAccess(manifest);
  return warningsOf(hosts, new Set([...permissions, 'tabs']));
}

/** What an update (or a request at run time) adds to the access the extension had. */
export function updatePermissionWarnings(previous: Record<string, unknown>, next: Record<string, unknown>): string[] {
  const before = manifestAccess(previous);
  const after = manifestAccess(next);
  const everyHost = before.hosts.has('<all_urls>') || before.hosts.has('*://*/*');
  const newHosts = everyHost ? [] : [...after.hosts].filter((host) => !before.hosts.has(host));
  const newPermissions = [...after.permissions].filter((name) => !before.permissions.has(name));
  const named = new Set(permissionWarningTable.flatMap((row) => row.permissions));
  return [...warningsOf(newHosts, new Set(newPermissions)), ...newPermissions.filter((name) => !named.has(name)).map((name) => translateMain('Use the "{name}" permission', { name }))];
}

/** The manifest's name, a "__MSG_key__" name read from the default locale's messages. */
export function extensionDisplayName(manifest: Record<string, unknown>, files: FilesMap): string {
  const name = typeof manifest.name === 'string' ? manifest.name : '';
  const key = /^__MSG_(.+)__$/.exec(name)?.[1];
  if (!key || typeof manifest.default_locale !== 'string') return name;
  try {
    const bytes = files.get(`_locales/${manifest.default_locale}/messages.json`);
    if (!bytes) return name;
    const messages = JSON.parse(Buffer.from(bytes).toString('utf8').replace(/^\uFEFF/, '')) as Record<string, { message?: unknown }>;
    for (const [entry, value] of Object.entries(messages)) if (entry.toLowerCase() === key.toLowerCase() && typeof value?.message === 'string' && value.message !== '') return value.message;
  } catch {}
  return name;
}
