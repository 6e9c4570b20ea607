// The in-app browser's rules, as plain decisions: which embedded views may attach, where pages
// may navigate, which pop-ups open as windows, which permissions pages get, which navigation
// downloads are repeats, and the user agent web sites see. `browser-sessions.ts` applies them.
import { createHash } from 'node:crypto';

/**
 * The partition name a window gives its browser views. It names no storage of its own: the main
 * process opens such a view in the signed-in account's partition, so one account's cookies and
 * site sign-ins never reach another account's pages.
 */
export const BROWSER_PARTITION = 'persist:browser';

const ACCOUNT_PARTITION_PREFIX = 'persist:browser-';

/** The storage partition of one account's browser pages; the key is hashed so no id reaches a folder name. */
export function accountBrowserPartition(accountKey: string): string {
  return ACCOUNT_PARTITION_PREFIX + createHash('sha256').update(accountKey).digest('hex').slice(0, 32);
}

/** Whether a partition is some account's browser partition. */
export function isAccountBrowserPartition(partition: string): boolean {
  return partition.startsWith(ACCOUNT_PARTITION_PREFIX) && /^[0-9a-f]{32}$/.test(partition.slice(ACCOUNT_PARTITION_PREFIX.length));
}

/** The sign-in pages whose pop-ups open as windows of their own. */
export const SIGN_IN_POPUP_HOSTS: readonly string[] = ['accounts.google.com', 'appleid.apple.com', 'login.microsoftonline.com', 'login.live.com'];
export const GITHUB_HOST = 'github.com';

export type PopupDisposition = 'new-window' | 'foreground-tab' | 'background-tab' | 'default' | 'other';

/** How a page counts: a browser page in a view of an app window, a browser window (pop-up), or another embedded view. */
export type PageKind = 'browser-view' | 'browser-window' | 'other-view';

export function isWebviewHttpUrl(address: string): boolean {
  return /^https?:/i.test(address);
}

export function isExtensionUrl(address: string): boolean {
  return address.startsWith('chrome-extension://');
}

function hostOf(address: string): { host: string; path: string } | null {
  try {
    const url = new URL(address);
    return { host: url.hostname.toLowerCase(), path: url.pathname };
  } catch {
    return null;
  }
}

/** A pop-up a script asked for with window features opens as a window; a new tab only for the sign-in pages. */
export function allowsWebviewPopup(address: string, disposition: PopupDisposition): boolean {
  if (disposition === 'new-window') return true;
  const parsed = hostOf(address);
  if (!parsed) return false;
  if (SIGN_IN_POPUP_HOSTS.includes(parsed.host)) return true;
  return parsed.host === GITHUB_HOST && parsed.path.startsWith('/login');
}

/**
 * The partition an embedded view opens in, or null when it may not attach. A browser view on a web
 * address opens in the signed-in account's partition (none while signed out); the changelog view in
 * its own. A window never picks an account's partition by name, its own or another's.
 */
export function attachPartition(view: { partition: string; src: string }, changelogPrefix: string, accountPartition: string | null): string | null {
  if (view.partition === BROWSER_PARTITION) return accountPartition !== null && isWebviewHttpUrl(view.src) ? accountPartition : null;
  if (view.partition === '' || isAccountBrowserPartition(view.partition)) return null;
  return changelogPrefix !== '' && view.src.startsWith(changelogPrefix) ? view.partition : null;
}

/** Where a page may go; anything else is stopped (and, for the changelog view, opened in the system browser). */
export function allowsNavigation(kind: PageKind, target: string, changelogPrefix: string): boolean {
  if (kind === 'browser-window' && isExtensionUrl(target)) return true;
  if (kind !== 'other-view') return isWebviewHttpUrl(target);
  return changelogPrefix !== '' && target.startsWith(changelogPrefix);
}

export type PopupDecision = 'window' | 'same-tab' | 'system-browser' | 'drop';

/** What becomes of a page's request to open a window. */
export function decidePopup(kind: PageKind, pageAddress: string, target: string, disposition: PopupDisposition): PopupDecision {
  const web = isWebviewHttpUrl(target);
  if (kind !== 'other-view' && web && allowsWebviewPopup(target, disposition)) return 'window';
  if (kind === 'browser-window' && isExtensionUrl(pageAddress) && (web || isExtensionUrl(target))) return 'window';
  if (kind !== 'other-view' && web) return 'same-tab';
  if (kind === 'other-view') return 'system-browser';
  return 'drop';
}

/** What a pop-up's window is made with: no menu bar and nothing of the app's own interfaces. */
export interface PopupWindowOptions {
  show?: false;
  parent?: unknown;
  autoHideMenuBar: true;
  webPreferences: { sandbox: true; contextIsolation: true; partition: string };
}

/**
 * A pop-up of a hidden agent tab, or of a page whose window is not visible, opens hidden (it is
 * shown when an agent shows the tab); any other is a child of its page's window.
 */
export function popupWindowOptions<W extends { isVisible(): boolean }>(parent: W | null, hidden: boolean, partition: string): PopupWindowOptions {
  const base = { autoHideMenuBar: true as const, webPreferences: { sandbox: true as const, contextIsolation: true as const, partition } };
  if (hidden || (parent !== null && !parent.isVisible())) return { ...base, show: false };
  return parent ? { ...base, parent } : base;
}

/** Pages of the browser partition may only write to the clipboard (sanitised); every other permission is refused. */
export function grantsBrowserPermission(permission: string): boolean {
  return permission === 'clipboard-sanitized-write';
}

/** The default user agent with every product token removed but AppleWebKit, Chrome and Safari. */
export function browserUserAgent(defaultAgent: string): string {
  return defaultAgent.replace(/ ([^\s/()]+)\/(\S+)/g, (token, name: string) => (name === 'AppleWebKit' || name === 'Chrome' || name === 'Safari' ? token : '')).trim();
}

export interface DownloadFacts {
  /** The download's address chain (its redirects), first address first. */
  chain: readonly string[];
  url: string;
}

/**
 * A navigation download already let through once in this run is cancelled: the page asked for the
 * same file again by navigating. A download a script starts on a loaded page is never cancelled.
 */
export function isRepeatedNavigationDownload(seen: Set<string>, item: DownloadFacts, pageAddress: string, pending: string | null): boolean {
  const chain = item.chain.length > 0 ? item.chain : [item.url];
  const first = chain[0];
  const navigation = (pending !== null && chain.includes(pending)) || pageAddress === '' || pageAddress === 'about:blank' || chain.includes(pageAddress);
  if (!navigation) return false;
  if (seen.has(first)) return true;
  seen.add(first);
  return false;
}

/**
 * The app's own pages get no permission on their own: only audio capture (voice input), and only
 * for the app's own page; camera and screen capture are refused.
 */
export function allowsAppAudioCapture(permission: string, requesting: string, mediaTypes: readonly string[], appAddress: string): boolean {
  if (permission !== 'media') return false;
  let from: URL;
  let own: URL;
  try {
    from = new URL(requesting);
    own = new URL(appAddress);
  } catch {
    return false;
  }
  if (from.protocol !== own.protocol || from.host !== own.host) return false;
  return mediaTypes.length > 0 && mediaTypes.every((type) => type === 'audio');
}
