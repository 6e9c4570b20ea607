// Sets the in-app browser up once the platform is ready: which embedded views may attach to app
// windows and in which partition (the signed-in account's), and on each account's partition, when
// first used, its permissions, the user agent, the bridge script, where its pages may navigate,
// which pop-ups open and which downloads are held back. The rules are the decisions of
// `webview-guard.ts`; this module hangs them on the shell's sessions and pages.
import { BrowserWindow, session, setWebviewAttachRule, type AttachParams, type BrowserSession, type BrowserTab, type DownloadItem, type WebContents, type WindowOpenDetails } from '../../platform/desktop/index.js';
import { browserBridgeScriptSource, BRIDGE_SCRIPT_ID } from './bridge-script.js';
import { PasskeyNotices, type PasskeyPage } from './passkeys.js';
import { accountBrowserPartition, allowsNavigation, attachPartition, isAccountBrowserPartition, browserUserAgent, decidePopup, grantsBrowserPermission, isRepeatedNavigationDownload, popupWindowOptions, type PageKind } from './webview-guard.js';

export interface BrowserSessionsDeps {
  /** The address prefix of the product's changelog pages, the one view outside the browser partition. */
  changelogPrefix: string;
  /** Opens an address in the system browser (only web and mail schemes). */
  openExternal(address: string): Promise<void>;
  /** An agent tab's conversation takes the download: true when it did (its own download handling). */
  routeDownload(item: DownloadItem, tab: BrowserTab | null): boolean;
  /** An agent's dock tab no one sees: its pop-ups open hidden until the agent shows them. */
  isHiddenAgentTab(tab: BrowserTab): boolean;
  /** The signed-in account's key ("user id@backend"), or null while signed out. */
  accountKey(): string | null;
  /** Tells the user something the page itself cannot show (a system notification). */
  notify(notice: { title: string; body: string }): void;
  translate(text: string, params?: Record<string, unknown>): string;
  log(...parts: unknown[]): void;
}

/** The notice of a repeated navigation download that was not started: which file, and why. */
export function repeatedDownloadNotice(address: string, translate: (text: string, params?: Record<string, unknown>) => string): { title: string; body: string } {
  let name = '';
  try {
    name = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
  } catch {
    name = '';
  }
  return {
    title: translate('Download not started again'),
    body: name ? translate('{name} was already downloaded from this page in this session.', { name }) : translate('This file was already downloaded from this page in this session.'),
  };
}

/** The signed-in account's browser partition, or null while signed out. */
export function currentBrowserPartition(deps: Pick<BrowserSessionsDeps, 'accountKey'>): string | null {
  const key = deps.accountKey();
  return key === null ? null : accountBrowserPartition(key);
}

function kindOf(tab: BrowserTab): PageKind {
  if (!isAccountBrowserPartition(tab.partition)) return 'other-view';
  return tab.getType() === 'webview' ? 'browser-view' : 'browser-window';
}

/** The window of a tab's page: the app window that embeds it, or a pop-up's own. */
export function windowOfTab(tab: BrowserTab): BrowserWindow | null {
  return tab.getType() === 'webview' ? BrowserWindow.fromWebContents(tab.hostWebContents as WebContents | null) : BrowserWindow.fromTab(tab);
}

const EXTERNAL_SCHEMES = /^(https?|mailto|slack):/i;

/** Opens an address in the system browser (web, mail and Slack addresses only), a failure only logged. */
export function openExternalLogged(deps: Pick<BrowserSessionsDeps, 'openExternal'>, address: string): void {
  const opening = EXTERNAL_SCHEMES.test(address) ? deps.openExternal(address) : Promise.reject(new Error('Refusing to open this kind of address'));
  void opening.catch((error: unknown) => console.error('[open-external]', address, error));
}

/** Shows why a pop-up's sign-in page waits for a passkey, over the pop-up's own window. */
export function watchBrowserPasskeys(browser: BrowserSession, translate: (text: string) => string): PasskeyNotices {
  const notices = new PasskeyNotices({ windowOf: (page) => BrowserWindow.fromTab(page as BrowserTab), translate });
  browser.on('web-contents-created', (tab: BrowserTab) => notices.watch(tab as PasskeyPage));
  return notices;
}

/**
 * Sets the attach rule, and answers how to reach an account's session. A session gets the rules
 * once, before its first page opens (`guarded` is told then); `using` is told each time a session
 * is reached, by a view let through or by `use`.
 */
export function guardWebviews(deps: BrowserSessionsDeps, told: { guarded(browser: BrowserSession): void; using(browser: BrowserSession): void }): { use(partition: string): BrowserSession } {
  const guarded = new Map<string, BrowserSession>();
  const use = (partition: string): BrowserSession => {
    let browser = guarded.get(partition);
    if (!browser) {
      browser = guardSession(session.fromPartition(partition), deps);
      guarded.set(partition, browser);
      told.guarded(browser);
    }
    told.using(browser);
    return browser;
  };
  setWebviewAttachRule((params: AttachParams) => {
    const partition = attachPartition(params, deps.changelogPrefix, currentBrowserPartition(deps));
    if (partition !== null && isAccountBrowserPartition(partition)) use(partition);
    return partition;
  });
  return { use };
}

/** The rules of one account's browser partition, on the session and every page made afterwards. */
function guardSession(browser: BrowserSession, deps: BrowserSessionsDeps): BrowserSession {
  browser.setPermissionDecider(grantsBrowserPermission);
  browser.registerFrameScript(BRIDGE_SCRIPT_ID, browserBridgeScriptSource());
  // Applied when the tab browser first starts: nothing launches it before a tab needs it.
  browser.setUserAgentRule(browserUserAgent);

  browser.setNavigationGuard((tab, url) => {
    const kind = kindOf(tab);
    if (allowsNavigation(kind, url, deps.changelogPrefix)) return true;
    if (kind === 'other-view') openExternalLogged(deps, url);
    return false;
  });

  const pendingNavigation = new WeakMap<BrowserTab, string>();
  browser.on('web-contents-created', (tab: BrowserTab) => {
    tab.on('did-start-navigation', (url: string, isMainFrame: boolean) => {
      if (isMainFrame) pendingNavigation.set(tab, url);
    });
    tab.on('did-navigate', () => pendingNavigation.delete(tab));
    tab.setWindowOpenHandler((details: WindowOpenDetails) => {
      const decision = decidePopup(kindOf(tab), tab.getURL(), details.url, details.disposition);
      if (decision === 'window') return { action: 'allow', overrideBrowserWindowOptions: { ...popupWindowOptions(windowOfTab(tab), deps.isHiddenAgentTab(tab), browser.partition) } };
      if (decision === 'same-tab') void tab.loadURL(details.url).catch(() => {});
      else if (decision === 'system-browser') openExternalLogged(deps, details.url);
      return { action: 'deny' };
    });
  });

  const seen = new Set<string>();
  browser.on('will-download', (_event: unknown, item: DownloadItem, tab: BrowserTab | null) => {
    const pending = tab ? (pendingNavigation.get(tab) ?? null) : null;
    if (tab) pendingNavigation.delete(tab);
    if (deps.routeDownload(item, tab)) return;
    if (isRepeatedNavigationDownload(seen, { chain: item.getURLChain(), url: item.getURL() }, tab?.getURL() ?? '', pending)) {
      deps.log('A repeated download was cancelled:', item.getURL());
      item.cancel();
      deps.notify(repeatedDownloadNotice(item.getURL(), deps.translate));
    }
  });
  return browser;
}
