// A storage partition of in-app browser pages (`session.fromPartition("persist:browser")`): one
// tab browser with its own profile, started on first use, and the rules the main process sets on
// it (permissions, user agent, frame scripts, where pages may navigate, downloads). The rules are
// the main process's; this module only carries them out over DevTools.
import { randomUUID } from 'node:crypto';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { profileFolderOf, TabBrowser } from './browser-profile.js';
import { BrowserTab, TAB_SEND_BINDING, type WindowOpenDetails } from './browser-tab.js';
import { BrowserWindow, type BrowserWindowOptions } from './browser-window.js';
import { SafeEmitter } from './events.js';

/** The permissions a page may ask for, each settled once when the browser starts. */
const PERMISSION_NAMES = [
  'geolocation', 'notifications', 'midi', 'camera', 'microphone', 'background-sync', 'sensors', 'clipboard-read',
  'clipboard-write', 'clipboard-sanitized-write', 'payment-handler', 'idle-detection', 'storage-access', 'window-management', 'local-fonts', 'display-capture',
] as const;

/** The renderer's own user agent as a full browser would send it (a headless one names itself). */
export function defaultUserAgentOf(reported: string): string {
  return reported.replace(/\bHeadlessChrome\//g, 'Chrome/');
}

export type NavigationGuard = (tab: BrowserTab, url: string) => boolean;
export type PermissionDecider = (permission: string) => boolean;

/** One download of a tab, with the item interface the main process expects. */
export class DownloadItem extends SafeEmitter {
  private received = 0;
  private total = 0;
  private state: 'progressing' | 'completed' | 'cancelled' | 'interrupted' = 'progressing';
  private savePath = '';

  constructor(
    private readonly session: BrowserSession,
    readonly guid: string,
    private readonly url: string,
    private readonly suggested: string,
    private readonly pendingFile: string,
  ) {
    super();
  }

  getURL(): string {
    return this.url;
  }

  getURLChain(): string[] {
    return [this.url];
  }

  getSuggestedFilename(): string {
    return this.suggested;
  }

  getTotalBytes(): number {
    return this.total;
  }

  getReceivedBytes(): number {
    return this.received;
  }

  getState(): string {
    return this.state;
  }

  setSavePath(path: string): void {
    this.savePath = path;
  }

  getSavePath(): string {
    return this.savePath;
  }

  cancel(): void {
    if (this.state !== 'progressing') return;
    void this.session.cancelDownload(this.guid);
  }

  /** @internal */
  progress(received: number, total: number, state: string): void {
    if (this.state !== 'progressing') return;
    this.received = received;
    this.total = total;
    if (state === 'inProgress') {
      this.emit('updated', {}, 'progressing');
      return;
    }
    this.state = state === 'completed' ? 'completed' : state === 'canceled' ? 'cancelled' : 'interrupted';
    if (this.state === 'completed') {
      try {
        if (this.savePath) renameSync(this.pendingFile, this.savePath);
      } catch {
        this.state = 'interrupted';
      }
    } else {
      rmSync(this.pendingFile, { force: true });
    }
    this.emit('done', {}, this.state);
  }
}

/**
 * Events: 'web-contents-created' (tab), 'will-download' (event, item, tab), 'extension-window'
 * (tab, extension id: a page an extension opened itself), 'extension-message' (extension id, kind,
 * value, tab or null for its worker: sent by the extension script; 'started' when a worker ran it).
 */
export class BrowserSession extends SafeEmitter {
  private starting: Promise<TabBrowser> | null = null;
  private readonly bySession = new Map<string, BrowserTab>();
  private readonly downloads = new Map<string, DownloadItem>();
  private readonly scripts = new Map<string, string>();
  private readonly extensions = new Map<string, string>();
  private userAgent: string | null = null;
  private userAgentRule: ((defaultAgent: string) => string) | null = null;
  private permissionDecider: PermissionDecider = () => false;
  private navigationGuard: NavigationGuard = () => true;
  private readonly openedBy = new Map<BrowserTab, WindowOpenDetails[]>();

  constructor(readonly partition: string) {
    super();
  }

  setPermissionDecider(decide: PermissionDecider): void {
    this.permissionDecider = decide;
  }

  setNavigationGuard(guard: NavigationGuard): void {
    this.navigationGuard = guard;
  }

  setUserAgent(agent: string): void {
    this.userAgent = agent;
  }

  /** The user agent tabs send, made from the browser's own once it runs (it starts only when needed). */
  setUserAgentRule(rule: (defaultAgent: string) => string): void {
    this.userAgentRule = rule;
  }

  /** The profile folder of the partition's browser. */
  profileFolder(): string {
    return profileFolderOf(paths.userData(), this.partition);
  }

  /** The browser's own user agent (as a full browser sends it). */
  async getDefaultUserAgent(): Promise<string> {
    const browser = await this.browser();
    return defaultUserAgentOf((await browser.pipe.send('Browser.getVersion')).userAgent);
  }

  /** A script run in every page of the partition before its own scripts, under an id. */
  registerFrameScript(id: string, source: string): void {
    this.scripts.set(id, source);
  }

  /** Opens a tab on an address, at a size in pixels: a view an app window embeds, or a window's own page. */
  async createTab(url: string, size: { width: number; height: number }, type: 'webview' | 'window' = 'webview'): Promise<BrowserTab> {
    const browser = await this.browser();
    this.creating += 1;
    let targetId: string;
    try {
      ({ targetId } = await browser.pipe.send('Target.createTarget', { url: 'about:blank' }));
    } finally {
      this.creating -= 1;
    }
    const sessionId = await this.sessionOfCreated(targetId).finally(() => this.releaseParked(browser));
    const tab = await this.attach(browser, targetId, sessionId, url, type);
    await tab.setSize(size.width, size.height);
    if (url !== 'about:blank') void tab.loadURL(url).catch(() => {});
    return tab;
  }

  /** The Cookie header the partition would send to an address. */
  async cookieHeaderFor(address: string): Promise<string> {
    const url = new URL(address);
    const browser = await this.browser();
    const { cookies } = await browser.pipe.send('Storage.getCookies', {});
    const host = url.hostname.toLowerCase();
    return cookies
      .filter((cookie) => {
        const domain = cookie.domain.toLowerCase();
        const matches = domain.startsWith('.') ? host === domain.slice(1) || host.endsWith(domain) : host === domain;
        return matches && url.pathname.startsWith(cookie.path || '/') && (!cookie.secure || url.protocol === 'https:');
      })
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }

  /** Loads an extension's folder into the partition's browser; answers its id. */
  async loadExtension(path: string): Promise<string> {
    const browser = await this.browser();
    const { id } = await browser.pipe.send('Extensions.loadUnpacked', { path });
    this.extensions.set(id, path);
    return id;
  }

  async removeExtension(id: string): Promise<void> {
    const browser = await this.browser();
    this.extensions.delete(id);
    await browser.pipe.send('Extensions.uninstall', { id }).catch(() => {});
  }

  /** The loaded extension an address belongs to (chrome-extension://<id>/...), or null. */
  extensionOf(url: string): string | null {
    const id = /^chrome-extension:\/\/([a-p]{32})\//.exec(url)?.[1];
    return id && this.extensions.has(id) ? id : null;
  }

  /** Presses an extension's toolbar action for a tab, as its toolbar button would. */
  async triggerExtensionAction(id: string, tab: BrowserTab): Promise<void> {
    const browser = await this.browser();
    await browser.pipe.send('Target.activateTarget', { targetId: tab.targetId }).catch(() => {});
    await browser.pipe.send('Extensions.triggerAction', { id, targetId: await this.tabTargetOf(browser, tab) });
  }

  /** Extension pages being attached after they loaded. */
  private readonly adopting = new Set<string>();

  private isTracked(targetId: string): boolean {
    return [...this.bySession.values()].some((each) => each.targetId === targetId);
  }

  /** Sessions on tab targets opened only to learn which page each holds. */
  private readonly probes = new Map<string, (pageTargetId: string) => void>();

  /** The tab target (the browser's tab strip entry) that holds a page; actions are pressed on it. */
  private async tabTargetOf(browser: TabBrowser, tab: BrowserTab): Promise<string> {
    const { targetInfos } = await browser.pipe.send('Target.getTargets', { filter: [{ type: 'tab' }] });
    // The tab showing the page's address is asked first.
    const ordered = [...targetInfos.filter((info) => info.url === tab.getURL()), ...targetInfos.filter((info) => info.url !== tab.getURL())];
    for (const info of ordered) if ((await this.pageOfTabTarget(browser, info.targetId)) === tab.targetId) return info.targetId;
    throw new Error('The page is not in a tab of the browser');
  }

  private async pageOfTabTarget(browser: TabBrowser, targetId: string): Promise<string | null> {
    const { sessionId } = await browser.pipe.send('Target.attachToTarget', { targetId, flatten: true });
    try {
      const page = new Promise<string | null>((resolve) => {
        this.probes.set(sessionId, resolve);
        setTimeout(() => resolve(null), 2000).unref();
      });
      await browser.pipe.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }, sessionId);
      return await page;
    } finally {
      this.probes.delete(sessionId);
      void browser.pipe.send('Target.detachFromTarget', { sessionId }).catch(() => {});
    }
  }

  /** Makes a tab the one the extensions see as active. */
  async selectTab(tab: BrowserTab): Promise<void> {
    const browser = await this.browser();
    await browser.pipe.send('Target.activateTarget', { targetId: tab.targetId }).catch(() => {});
  }

  /**
   * Runs a script in an extension's own service worker and answers its value; null when the
   * extension has no worker running.
   */
  async evaluateInExtension(id: string, expression: string): Promise<unknown> {
    const worker = await this.extensionWorker(id);
    if (!worker) return null;
    const browser = await this.browser();
    const answer = await browser.pipe.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, worker);
    return answer.exceptionDetails ? null : (answer.result.value ?? null);
  }

  /** Scripts run in every extension worker and page when it starts, and told to 'extension-message'. */
  private extensionScript: string | null = null;

  /** A script run in each extension's service worker and pages once they start (before the extension's own in pages). */
  setExtensionScript(source: string): void {
    this.extensionScript = source;
  }

  /** Worker sessions of loaded extensions, by session id → extension id; the newest of an extension is asked. */
  private readonly workers = new Map<string, string>();
  private readonly workerTargets = new Map<string, string>();

  private async extensionWorker(id: string): Promise<string | null> {
    const running = [...this.workers].filter(([, extension]) => extension === id);
    if (running.length > 0) return running[running.length - 1][0];
    const browser = await this.browser();
    const { targetInfos } = await browser.pipe.send('Target.getTargets');
    const target = targetInfos.find((each) => each.type === 'service_worker' && this.extensionOf(each.url) === id);
    return target ? this.attachWorker(browser, target.targetId, id) : null;
  }

  private readonly attachingWorkers = new Map<string, Promise<string | null>>();

  /** Attaches an extension's worker once: its script and its binding, kept while it runs. */
  private attachWorker(browser: TabBrowser, targetId: string, id: string): Promise<string | null> {
    let attaching = this.attachingWorkers.get(targetId);
    if (!attaching) {
      attaching = (async () => {
        const { sessionId } = await browser.pipe.send('Target.attachToTarget', { targetId, flatten: true });
        this.workers.set(sessionId, id);
        this.workerTargets.set(targetId, sessionId);
        await browser.pipe.send('Runtime.enable', undefined, sessionId).catch(() => {});
        await browser.pipe.send('Runtime.addBinding', { name: EXTENSION_SEND_BINDING }, sessionId).catch(() => {});
        if (this.extensionScript) await browser.pipe.send('Runtime.evaluate', { expression: this.extensionScript }, sessionId).catch(() => {});
        this.emit('extension-message', id, 'started', null);
        return sessionId;
      })().catch(() => null);
      this.attachingWorkers.set(targetId, attaching);
    }
    return attaching;
  }

  /**
   * A page an extension opened itself (its action's pop-up, a tab or window it made): a window's
   * page of this session, with the partition's rules, for the app to show ('extension-window').
   */
  private async extensionPageCreated(browser: TabBrowser, sessionId: string, info: { targetId: string; url: string }, extension: string): Promise<void> {
    const tab = this.track(browser, info.targetId, sessionId, info.url, null, 'window');
    await this.prepare(tab, true);
    this.emit('web-contents-created', tab);
    this.emit('extension-window', tab, extension);
    await tab.command('Runtime.runIfWaitingForDebugger').catch(() => {});
    // A page that ran before it was attached may have changed its action unheard.
    this.emit('extension-message', extension, 'action-changed', null, tab);
    tab.on('did-stop-loading', () => this.emit('extension-message', extension, 'action-changed', null, tab));
  }

  /** The ids of the loaded extensions, with their folders. */
  loadedExtensions(): ReadonlyMap<string, string> {
    return this.extensions;
  }

  async cancelDownload(guid: string): Promise<void> {
    const browser = await this.browser();
    await browser.pipe.send('Browser.cancelDownload', { guid }).catch(() => {});
  }

  async close(): Promise<void> {
    const started = this.starting;
    this.starting = null;
    if (started) await (await started.catch(() => null))?.close();
  }

  private browser(): Promise<TabBrowser> {
    if (!this.starting) {
      const folder = profileFolderOf(paths.userData(), this.partition);
      this.starting = TabBrowser.launch(folder).then(async (browser) => {
        await this.setUp(browser, folder);
        return browser;
      });
      this.starting.catch(() => (this.starting = null));
    }
    return this.starting;
  }

  private async setUp(browser: TabBrowser, folder: string): Promise<void> {
    const pipe = browser.pipe;
    pipe.on((method, params, sessionId) => this.handleEvent(method, params as Record<string, any>, sessionId));
    void browser.exit.then(() => {
      this.starting = null;
      for (const tab of this.bySession.values()) tab.destroyed();
      this.bySession.clear();
    });
    for (const name of PERMISSION_NAMES) {
      await pipe.send('Browser.setPermission', { permission: { name }, setting: this.permissionDecider(name) ? 'granted' : 'denied' }).catch(() => {});
    }
    if (this.userAgentRule) this.userAgent = this.userAgentRule(defaultUserAgentOf((await pipe.send('Browser.getVersion')).userAgent));
    const pending = join(folder, 'downloads-pending');
    mkdirSync(pending, { recursive: true });
    await pipe.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: pending, eventsEnabled: true });
    this.pendingDownloads = pending;
    await pipe.send('Target.setDiscoverTargets', { discover: true });
    // Every new page waits for us before it runs: a pop-up gets the partition's rules before its first document.
    await pipe.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }, { exclude: true }] });
  }

  private pendingDownloads = '';
  /** Tabs being opened by `createTab`, whose pages are not known yet. */
  private creating = 0;
  /** Pages that were attached while a `createTab` waited for its page id, by page id. */
  private readonly parked = new Map<string, string>();
  private readonly createdWaiters = new Map<string, (sessionId: string) => void>();

  /** The session of a page this session created, attached (and paused) on its creation. */
  private sessionOfCreated(targetId: string): Promise<string> {
    const parked = this.parked.get(targetId);
    if (parked) {
      this.parked.delete(targetId);
      return Promise.resolve(parked);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.createdWaiters.delete(targetId);
        reject(new Error('The new tab did not start'));
      }, 10_000);
      this.createdWaiters.set(targetId, (sessionId) => {
        clearTimeout(timer);
        resolve(sessionId);
      });
    });
  }

  /** Pages nobody claims once no tab is being opened are let run, without us. */
  private releaseParked(browser: TabBrowser): void {
    if (this.creating > 0) return;
    for (const sessionId of this.parked.values()) this.leave(browser, sessionId);
    this.parked.clear();
  }

  private leave(browser: TabBrowser, sessionId: string): void {
    void browser.pipe.send('Runtime.runIfWaitingForDebugger', undefined, sessionId).catch(() => {});
    void browser.pipe.send('Target.detachFromTarget', { sessionId }).catch(() => {});
  }

  /** A new page was attached, paused: a tab being opened, a page's pop-up, or a page that is none of ours. */
  private async targetAttached(sessionId: string, info: { targetId: string; type: string; openerId?: string; url: string }): Promise<void> {
    // Only pages attach on their own; a worker is attached by `attachWorker`, which keeps it.
    if (info.type !== 'page') return;
    const browser = await this.browser();
    const waiter = this.createdWaiters.get(info.targetId);
    if (waiter) {
      this.createdWaiters.delete(info.targetId);
      return waiter(sessionId);
    }
    const opener = info.openerId ? [...this.bySession.values()].find((each) => each.targetId === info.openerId) : undefined;
    if (opener) return this.popupCreated(browser, sessionId, info, opener);
    const extension = this.extensionOf(info.url);
    if (extension && !info.openerId && !this.isTracked(info.targetId)) return this.extensionPageCreated(browser, sessionId, info, extension);
    if (this.creating > 0 && !info.openerId) return void this.parked.set(info.targetId, sessionId);
    this.leave(browser, sessionId);
  }

  private async attach(browser: TabBrowser, targetId: string, sessionId: string, url: string, type: 'webview' | 'window' = 'webview'): Promise<BrowserTab> {
    const tab = this.track(browser, targetId, sessionId, url, null, type);
    await this.prepare(tab);
    this.emit('web-contents-created', tab);
    await tab.command('Runtime.runIfWaitingForDebugger').catch(() => {});
    return tab;
  }

  private track(browser: TabBrowser, targetId: string, sessionId: string, url: string, opener: BrowserTab | null, type: 'webview' | 'window' = opener ? 'window' : 'webview'): BrowserTab {
    const tab = new BrowserTab(browser.pipe, targetId, sessionId, this.partition, url, type);
    tab.opener = opener;
    this.bySession.set(sessionId, tab);
    tab.once('destroyed', () => this.bySession.delete(sessionId));
    return tab;
  }

  /** The partition's rules on a new tab: user agent, frame scripts, navigation guard, events. */
  private async prepare(tab: BrowserTab, alreadyRunning = false): Promise<void> {
    // The binding is added ahead of the frame scripts, so that they find it in every document.
    const steps: Promise<unknown>[] = [tab.command('Page.enable'), tab.command('Runtime.enable'), tab.command('Runtime.addBinding', { name: TAB_SEND_BINDING }), tab.command('Inspector.enable')];
    if (this.userAgent) steps.push(tab.command('Emulation.setUserAgentOverride', { userAgent: this.userAgent }));
    // A pop-up of a page in the same process may have its document already: the scripts run in it at once.
    for (const source of this.scripts.values()) steps.push(tab.command('Page.addScriptToEvaluateOnNewDocument', { source, ...(alreadyRunning ? { runImmediately: true } : {}) }));
    // Extension pages send on their own binding, which web pages never get (the script adds
    // nothing outside the extension's own origin).
    if (this.extensionScript) {
      steps.push(tab.command('Runtime.addBinding', { name: EXTENSION_SEND_BINDING }));
      steps.push(tab.command('Page.addScriptToEvaluateOnNewDocument', { source: extensionOnlyScript(this.extensionScript), ...(alreadyRunning ? { runImmediately: true } : {}) }));
    }
    // Every document request stops here first, so the guard decides each navigation and redirect.
    steps.push(tab.command('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] }));
    steps.push(tab.command('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: true }));
    await Promise.all(steps.map((step) => step.catch(() => {})));
  }

  private handleEvent(method: string, params: Record<string, any>, sessionId: string | undefined): void {
    const probe = sessionId ? this.probes.get(sessionId) : undefined;
    if (probe) {
      if (method === 'Target.attachedToTarget' && params.targetInfo?.type === 'page') probe(String(params.targetInfo.targetId));
      return;
    }
    const worker = sessionId ? this.workers.get(sessionId) : undefined;
    if (worker) return void this.workerEvent(worker, method, params);
    const tab = sessionId ? this.bySession.get(sessionId) : undefined;
    if (tab) {
      if (method === 'Fetch.requestPaused') return void this.decideRequest(tab, params);
      if (method === 'Runtime.bindingCalled' && params.name === EXTENSION_SEND_BINDING) return void this.extensionPageMessage(tab, params);
      if (method === 'Page.windowOpen') {
        const list = this.openedBy.get(tab) ?? [];
        const features = Array.isArray(params.windowFeatures) ? params.windowFeatures.map(String) : [];
        list.push({ url: String(params.url ?? ''), disposition: features.length > 0 ? 'new-window' : 'foreground-tab', features: features.join(',') });
        this.openedBy.set(tab, list);
        return;
      }
      tab.handleEvent(method, params);
      return;
    }
    switch (method) {
      case 'Target.targetCreated': {
        const info = params.targetInfo;
        const extension = info?.type === 'service_worker' ? this.extensionOf(String(info.url)) : null;
        if (extension) void this.browser().then((browser) => this.attachWorker(browser, String(info.targetId), extension));
        break;
      }
      case 'Target.targetInfoChanged': {
        const info = params.targetInfo;
        // An action's pop-up starts as another kind of target and becomes a page once it loads.
        if (info?.type === 'page' && !info.attached && this.extensionOf(String(info.url)) && !this.isTracked(String(info.targetId)) && !this.adopting.has(String(info.targetId))) {
          this.adopting.add(String(info.targetId));
          void this.browser()
            .then((browser) => browser.pipe.send('Target.attachToTarget', { targetId: String(info.targetId), flatten: true }))
            .catch(() => {})
            .finally(() => this.adopting.delete(String(info.targetId)));
        }
        for (const each of this.bySession.values()) if (each.targetId === info?.targetId && typeof info.title === 'string') each.titleChanged(info.title);
        break;
      }
      case 'Target.attachedToTarget':
        if (params.sessionId && params.targetInfo) void this.targetAttached(String(params.sessionId), params.targetInfo).catch(() => {});
        break;
      case 'Target.targetDestroyed': {
        for (const each of this.bySession.values()) if (each.targetId === params.targetId) each.destroyed();
        const worker = this.workerTargets.get(String(params.targetId));
        if (worker) this.forgetWorker(String(params.targetId), worker);
        break;
      }
      case 'Target.detachedFromTarget':
        if (params.sessionId) this.bySession.get(params.sessionId)?.destroyed();
        if (params.sessionId && this.workers.has(params.sessionId)) this.forgetWorker(String(params.targetId), params.sessionId);
        break;
      case 'Browser.downloadWillBegin':
        this.downloadBegins(params);
        break;
      case 'Browser.downloadProgress':
        this.downloads.get(params.guid)?.progress(Number(params.receivedBytes ?? 0), Number(params.totalBytes ?? 0), String(params.state));
        if (params.state !== 'inProgress') this.downloads.delete(params.guid);
        break;
    }
  }

  private forgetWorker(targetId: string, sessionId: string): void {
    this.workers.delete(sessionId);
    this.workerTargets.delete(targetId);
    this.attachingWorkers.delete(targetId);
  }

  private workerEvent(extension: string, method: string, params: Record<string, any>): void {
    if (method === 'Runtime.bindingCalled' && params.name === EXTENSION_SEND_BINDING) this.emitExtensionMessage(extension, null, String(params.payload ?? ''));
  }

  /** An extension page's message counts only from the extension's own page, named by its address. */
  private extensionPageMessage(tab: BrowserTab, params: Record<string, any>): void {
    const extension = this.extensionOf(tab.getURL());
    if (extension) this.emitExtensionMessage(extension, tab, String(params.payload ?? ''));
  }

  private emitExtensionMessage(extension: string, tab: BrowserTab | null, payload: string): void {
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    if (!Array.isArray(message) || typeof message[0] !== 'string') return;
    this.emit('extension-message', extension, message[0], message[1] ?? null, tab);
  }

  private decideRequest(tab: BrowserTab, params: Record<string, any>): void {
    const url = String(params.request?.url ?? '');
    const isMain = params.frameId === tab.targetId;
    let allowed = true;
    try {
      allowed = !isMain || this.navigationGuard(tab, url);
    } catch {
      allowed = false;
    }
    if (allowed) void tab.command('Fetch.continueRequest', { requestId: params.requestId }).catch(() => {});
    else void tab.command('Fetch.failRequest', { requestId: params.requestId, errorReason: 'Aborted' }).catch(() => {});
  }

  /**
   * A page opened a window: the opener's pop-up rule lets it open as a window of the shell that
   * shows this very tab (so the page keeps its `window.opener`), or closes it.
   */
  private async popupCreated(browser: TabBrowser, sessionId: string, info: { targetId: string; url: string }, opener: BrowserTab): Promise<void> {
    // The partition's rules first: the guard sees the pop-up's first navigation too.
    const popup = this.track(browser, info.targetId, sessionId, info.url, opener);
    await this.prepare(popup, true);
    // The windowOpen report carries the address and whether features were asked for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const details = this.openedBy.get(opener)?.shift() ?? { url: info.url, disposition: 'foreground-tab' as const, features: '' };
    let answer: ReturnType<BrowserTab['decideWindowOpen']> = { action: 'deny' };
    try {
      answer = opener.decideWindowOpen(details);
    } catch {}
    if (answer.action !== 'allow' || opener.isDestroyed()) return popup.close();
    this.emit('web-contents-created', popup);
    await popup.command('Runtime.runIfWaitingForDebugger').catch(() => {});
    // Every window a page opened closes when that page goes.
    opener.once('destroyed', () => popup.close());
    const win = new BrowserWindow({ ...popupFeatureSize(details.features), ...(answer.overrideBrowserWindowOptions as BrowserWindowOptions | undefined) });
    win.loadTab(popup);
    opener.emit('did-create-window', popup, win, details);
    if (win.options.show !== false && !win.isDestroyed()) win.show();
  }

  private downloadBegins(params: Record<string, any>): void {
    const tab = [...this.bySession.values()].find((each) => each.targetId === params.frameId) ?? null;
    const item = new DownloadItem(this, String(params.guid), String(params.url ?? ''), String(params.suggestedFilename ?? ''), join(this.pendingDownloads, String(params.guid)));
    this.downloads.set(item.guid, item);
    this.emit('will-download', {}, item, tab);
    // Without a place chosen, the file goes to the system's downloads folder under its own name.
    if (!item.getSavePath()) item.setSavePath(join(paths.downloads(), `${randomUUID()}-${item.getSuggestedFilename() || 'download'}`));
  }
}

/** The binding an extension's worker and pages send to the main process with: a JSON list [kind, value]. */
export const EXTENSION_SEND_BINDING = '__tavrinExtensionSend';

/** A script for extension pages that runs only in an extension's own documents. */
function extensionOnlyScript(source: string): string {
  return `if (globalThis.location?.protocol === 'chrome-extension:') { ${source} } else { try { delete globalThis[${JSON.stringify(EXTENSION_SEND_BINDING)}]; } catch {} }`;
}

/** The window size a page asked for with `window.open` features ("width=500,height=600"). */
export function popupFeatureSize(features: string): { width?: number; height?: number } {
  const size: { width?: number; height?: number } = {};
  for (const part of features.split(',')) {
    const [name, value] = part.split('=').map((each) => each.trim().toLowerCase());
    const pixels = Number(value);
    if ((name === 'width' || name === 'height') && Number.isInteger(pixels) && pixels >= 100 && pixels <= 4096) size[name] = pixels;
  }
  return size;
}

/** Where the sessions keep their profiles and save downloads; the app sets it at its start. */
let paths: { userData(): string; downloads(): string } = { userData: () => process.cwd(), downloads: () => process.cwd() };

export function setSessionPaths(given: { userData(): string; downloads(): string }): void {
  paths = given;
}

const sessions = new Map<string, BrowserSession>();

export const session = {
  /** The one session of a partition, made on first use. */
  fromPartition(partition: string): BrowserSession {
    let found = sessions.get(partition);
    if (!found) {
      found = new BrowserSession(partition);
      sessions.set(partition, found);
    }
    return found;
  },
  /** Stops every tab browser (at quit). */
  async closeAll(): Promise<void> {
    await Promise.all([...sessions.values()].map((each) => each.close()));
  },
};
