// One in-app browser tab: a page target of the tab browser, reached over its flat DevTools
// session. It has the page interface the main process expects of a web page (address, title,
// loading, scripts, capture, throttling, events) plus what an embedded view needs to show it
// (screencast frames in, pointer and keys out).
import type { ViewInput } from '../../bridge/wire.js';
import type { DevToolsPipe, CommandName, CommandParams, CommandResult } from './devtools-pipe.js';
import { SafeEmitter } from './events.js';
import { takeContentsId } from './web-contents.js';

/** What the host page of an embedded view is, as far as a tab needs to know it. */
export interface TabHost {
  readonly id: number;
  isDestroyed(): boolean;
}

const tabs = new Map<number, BrowserTab>();

export type WindowOpenDetails = { url: string; disposition: 'new-window' | 'foreground-tab'; features: string };
/** An allowed pop-up opens as a window of the shell, made with the options given (its size from the page's features). */
export type WindowOpenAnswer = { action: 'deny' } | { action: 'allow'; overrideBrowserWindowOptions?: Record<string, unknown> };
export type TabWindowOpenHandler = (details: WindowOpenDetails) => WindowOpenAnswer;

/** The binding a page's frame script sends messages to the main process with (see `tabChannelPrelude`). */
export const TAB_SEND_BINDING = '__tavrinTabSend';
/** Where a page's frame script keeps its receiver of the main process's messages. */
export const TAB_RECEIVE_KEY = 'tavrin.tab-receive';

/** What a page's message carries of where it came from. */
export interface TabMessageEvent {
  sender: BrowserTab;
  senderFrame: { isMainFrame: boolean };
}

/** A main-frame load that failed: Chromium's net error number and its name without "net::". */
export interface LoadFailure {
  code: number;
  description: string;
}

// The net error numbers of the failures a person meets most; any other counts as a plain failure.
const NET_ERROR_CODES: Readonly<Record<string, number>> = {
  ERR_FAILED: -2, ERR_ABORTED: -3, ERR_TIMED_OUT: -7, ERR_BLOCKED_BY_CLIENT: -20, ERR_CONNECTION_CLOSED: -100, ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102, ERR_NAME_NOT_RESOLVED: -105, ERR_INTERNET_DISCONNECTED: -106, ERR_ADDRESS_UNREACHABLE: -109, ERR_CERT_COMMON_NAME_INVALID: -200,
  ERR_CERT_DATE_INVALID: -201, ERR_CERT_AUTHORITY_INVALID: -202,
};

/** The failure of a navigation's error text ("net::ERR_NAME_NOT_RESOLVED"). */
export function loadFailureOf(errorText: string): LoadFailure {
  const description = errorText.replace(/^net::/, '').trim() || 'ERR_FAILED';
  return { code: NET_ERROR_CODES[description] ?? -2, description };
}

/** Whether there is a page before and after the current one, the tab's own blank first page not counted. */
export function historyEnds(history: { currentIndex: number; entries: Array<{ url: string }> }): { back: boolean; forward: boolean } {
  const { currentIndex, entries } = history;
  const back = entries.slice(0, Math.max(0, currentIndex)).some((entry) => entry.url !== 'about:blank');
  return { back, forward: currentIndex >= 0 && currentIndex < entries.length - 1 };
}

/**
 * Events: 'did-start-navigation' (url, isMainFrame), 'did-navigate' (url), 'did-navigate-in-page'
 * (url), 'did-start-loading', 'did-fail-load' (LoadFailure), 'dom-ready', 'history-changed',
 * 'did-stop-loading', 'page-title-updated' (title), 'screencast-frame' ({data, width,
 * height}), 'did-create-window' (tab, window, details), 'ipc-message' (event, channel, ...args),
 * 'render-process-gone', 'devtools-event' (method, params), 'destroyed'.
 */
export class BrowserTab extends SafeEmitter {
  static fromId(id: number): BrowserTab | null {
    return tabs.get(id) ?? null;
  }

  static all(): BrowserTab[] {
    return [...tabs.values()];
  }

  readonly id = takeContentsId();
  private url: string;
  private title = '';
  private loading = true;
  private stopping = false;
  private failure: LoadFailure | null = null;
  private loads = 0;
  /** The tab shows the error page of a load that failed. */
  private onErrorPage = false;
  /** A reload the app asked for, which is not the error page retrying on its own. */
  private ownReload = false;
  private history = { back: false, forward: false };
  private documents = 0;
  private navigations = 0;
  private destroyedFlag = false;
  private throttled = true;
  // Set by the first setSize, which every new tab gets.
  private size = { width: 0, height: 0 };
  private screencasting = false;
  private windowOpenHandler: TabWindowOpenHandler | null = null;
  /** The page that holds the view showing this tab (none for a tab no window shows). */
  hostWebContents: TabHost | null = null;
  /** Settles when the viewer is ready for the next screencast frame. */
  frameGate: (() => Promise<void>) | null = null;
  /** The tab that opened this one as a pop-up. */
  opener: BrowserTab | null = null;
  /** The page's script contexts that are its main frame's own world. */
  private readonly mainWorlds = new Set<number>();

  constructor(
    private readonly pipe: DevToolsPipe,
    readonly targetId: string,
    readonly sessionId: string,
    readonly partition: string,
    firstUrl: string,
    /** 'webview' for a tab an app window embeds, 'window' for a pop-up a page opened. */
    private readonly type: 'webview' | 'window' = 'webview',
  ) {
    super();
    this.url = firstUrl;
    tabs.set(this.id, this);
  }

  getType(): 'webview' | 'window' {
    return this.type;
  }

  /**
   * Sends a message to the page's frame script in its main frame; a page without a receiver
   * (not loaded yet, or not a web page) drops it.
   */
  send(channel: string, ...args: unknown[]): void {
    if (this.destroyedFlag) return;
    const call = `globalThis[Symbol.for(${JSON.stringify(TAB_RECEIVE_KEY)})]?.(${JSON.stringify(channel)}, ${JSON.stringify(args)})`;
    void this.command('Runtime.evaluate', { expression: call, returnByValue: true }).catch(() => {});
  }

  /** A DevTools command on this tab's own session. */
  command<M extends CommandName>(method: M, params?: CommandParams<M>): Promise<CommandResult<M>> {
    return this.pipe.send(method, params, this.sessionId);
  }

  getURL(): string {
    return this.url;
  }

  getTitle(): string {
    return this.title || this.url;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isDestroyed(): boolean {
    return this.destroyedFlag;
  }

  /** The failure of the last main-frame load, until the next one starts. */
  loadFailure(): LoadFailure | null {
    return this.failure;
  }

  canGoBack(): boolean {
    return this.history.back;
  }

  canGoForward(): boolean {
    return this.history.forward;
  }

  /** How many documents have become ready in the tab (each raises 'dom-ready'). */
  readyDocuments(): number {
    return this.documents;
  }

  /** Goes one page back (-1) or forward (1) in the tab's history; nothing past its ends. */
  async goInHistory(step: -1 | 1): Promise<void> {
    const { currentIndex, entries } = await this.command('Page.getNavigationHistory');
    const entry = entries[currentIndex + step];
    if (!entry || entry.url === 'about:blank') return;
    await this.command('Page.navigateToHistoryEntry', { entryId: entry.id });
  }

  async reload(): Promise<void> {
    this.ownReload = true;
    await this.command('Page.reload');
  }

  /** Stops the load in progress; the page shows what it has. */
  async stop(): Promise<void> {
    await this.command('Page.stopLoading');
  }

  /** The page's zoom factor (1 is its own size). */
  async setZoomFactor(factor: number): Promise<void> {
    await this.command('Emulation.setPageScaleFactor', { pageScaleFactor: Math.min(5, Math.max(0.25, factor)) });
  }

  private startLoading(): void {
    const started = !this.loading;
    this.loading = true;
    if (this.failure) this.failure = null;
    if (started) this.emit('did-start-loading');
  }

  private failed(failure: LoadFailure): void {
    this.failure = failure;
    this.emit('did-fail-load', failure);
  }

  /** Reads whether the tab can go back or forward now; true when that changed. */
  private refreshHistory(): Promise<boolean> {
    return this.command('Page.getNavigationHistory').then(
      (history: { currentIndex: number; entries: Array<{ url: string }> }) => {
        const next = historyEnds(history);
        if (next.back === this.history.back && next.forward === this.history.forward) return false;
        this.history = next;
        return true;
      },
      () => false,
    );
  }

  getSize(): { width: number; height: number } {
    return { ...this.size };
  }

  setWindowOpenHandler(handler: TabWindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  /** @internal asks the pop-up rule about a window this tab's page opened. */
  decideWindowOpen(details: WindowOpenDetails): WindowOpenAnswer {
    return this.windowOpenHandler ? this.windowOpenHandler(details) : { action: 'deny' };
  }

  async loadURL(url: string): Promise<void> {
    this.startLoading();
    const navigation = ++this.navigations;
    const load = ++this.loads;
    const answer = await this.command('Page.navigate', { url });
    if (answer.errorText) {
      // The failure of the newest load the app asked for is the tab's, whatever the page did meanwhile.
      if (load === this.loads && answer.errorText !== 'net::ERR_ABORTED') this.failed(loadFailureOf(String(answer.errorText)));
      // A navigation that never started (refused, failed) leaves the page where it was, not loading.
      if (navigation === this.navigations) {
        this.loading = false;
        this.emit('did-stop-loading');
      }
      if (answer.errorText !== 'net::ERR_ABORTED') throw new Error(`${answer.errorText} (${url})`);
    }
  }

  /** Runs a script in the page's main world and answers its value (promises are awaited). */
  async executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    const answer = await this.command('Runtime.evaluate', { expression: code, awaitPromise: true, returnByValue: true, userGesture, replMode: true });
    if (answer.exceptionDetails) {
      const detail = answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text;
      throw new Error(detail || 'The script failed');
    }
    return answer.result.type === 'undefined' ? undefined : answer.result.value;
  }

  /**
   * Runs a script in the page and answers its value, waiting for it when it is a promise (asked of
   * the promise itself, which the page may settle much later: a pick in comment mode).
   */
  async evaluateAwaited(code: string): Promise<unknown> {
    const answer = await this.command('Runtime.evaluate', { expression: code, returnByValue: false, userGesture: true });
    const failed = (reply: { exceptionDetails?: { exception?: { description?: string }; text?: string } }) => {
      if (!reply.exceptionDetails) return;
      throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text ?? 'The script failed');
    };
    failed(answer);
    const result = answer.result as { type: string; subtype?: string; objectId?: string; value?: unknown };
    if (result.subtype === 'promise' && result.objectId) {
      const settled = await this.command('Runtime.awaitPromise', { promiseObjectId: result.objectId, returnByValue: true });
      failed(settled);
      return settled.result.type === 'undefined' ? undefined : settled.result.value;
    }
    if (!result.objectId) return result.type === 'undefined' ? undefined : result.value;
    const byValue = await this.command('Runtime.callFunctionOn', { objectId: result.objectId, functionDeclaration: 'function () { return this; }', returnByValue: true });
    return byValue.result.value;
  }

  /** The page as a JPEG picture; empty when it painted nothing. */
  async capturePage(quality = 80): Promise<Buffer> {
    const answer = await this.command('Page.captureScreenshot', { format: 'jpeg', quality });
    return Buffer.from(answer.data, 'base64');
  }

  /** A rectangle of the page's viewport (CSS pixels) as a PNG picture. */
  async captureRect(rect: { x: number; y: number; width: number; height: number }): Promise<Buffer> {
    const answer = await this.command('Page.captureScreenshot', { format: 'png', clip: { ...rect, scale: 1 } });
    return Buffer.from(answer.data, 'base64');
  }

  getBackgroundThrottling(): boolean {
    return this.throttled;
  }

  /** A headless tab is never hidden; the flag keeps a hidden tab's page in the active state it asks. */
  setBackgroundThrottling(allowed: boolean): void {
    this.throttled = allowed;
    void this.command('Page.setWebLifecycleState', { state: 'active' }).catch(() => {});
  }

  async setSize(width: number, height: number): Promise<void> {
    const next = { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
    if (next.width === this.size.width && next.height === this.size.height) return;
    this.size = next;
    await this.command('Emulation.setDeviceMetricsOverride', { width: next.width, height: next.height, deviceScaleFactor: 1, mobile: false }).catch(() => {});
    if (this.screencasting) await this.restartScreencast();
  }

  async startScreencast(): Promise<void> {
    this.screencasting = true;
    await this.command('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: this.size.width, maxHeight: this.size.height, everyNthFrame: 1 }).catch(() => {});
  }

  async stopScreencast(): Promise<void> {
    if (!this.screencasting) return;
    this.screencasting = false;
    await this.command('Page.stopScreencast').catch(() => {});
  }

  private async restartScreencast(): Promise<void> {
    await this.command('Page.stopScreencast').catch(() => {});
    await this.startScreencast();
  }

  /** Passes a person's pointer or key event from the view on to the page. */
  async sendInput(input: ViewInput): Promise<void> {
    if (input.kind === 'mouse') {
      await this.command('Input.dispatchMouseEvent', {
        type: input.type,
        x: input.x,
        y: input.y,
        button: input.button,
        clickCount: input.clickCount,
        modifiers: input.modifiers,
        ...(input.type === 'mouseWheel' ? { deltaX: input.deltaX ?? 0, deltaY: input.deltaY ?? 0 } : {}),
      });
    } else {
      await this.command('Input.dispatchKeyEvent', {
        type: input.type,
        key: input.key,
        code: input.code,
        modifiers: input.modifiers,
        windowsVirtualKeyCode: input.keyCode,
        ...(input.text !== undefined ? { text: input.text } : {}),
      });
    }
  }

  close(): void {
    if (this.destroyedFlag) return;
    void this.pipe.send('Target.closeTarget', { targetId: this.targetId }).catch(() => {});
    this.destroyed();
  }

  /** Whether the tab sends screencast frames to a view. */
  isScreencasting(): boolean {
    return this.screencasting;
  }

  /** @internal the page's events, as the session hands them on (also to 'devtools-event' listeners). */
  handleEvent(method: string, params: Record<string, any>): void {
    this.emit('devtools-event', method, params);
    switch (method) {
      case 'Page.frameStartedNavigating':
        // Chromium's error page retries its address by itself; the failure stands until a person moves on.
        if (this.onErrorPage && params.navigationType === 'reload' && !this.ownReload) break;
        this.ownReload = false;
        if (!params.frameId || params.frameId === this.targetId) {
          this.startLoading();
          this.navigations += 1;
          this.emit('did-start-navigation', String(params.url ?? ''), true);
        }
        break;
      case 'Page.frameNavigated':
        if (!params.frame?.parentId) {
          // The error page of a load that failed stands at the address that could not be reached.
          this.onErrorPage = Boolean(params.frame?.unreachableUrl);
          if (this.onErrorPage && !this.failure) this.failed(loadFailureOf('ERR_FAILED'));
          this.url = String(params.frame?.unreachableUrl || params.frame?.url || this.url) + String(params.frame?.urlFragment ?? '');
          this.emit('did-navigate', this.url);
          void this.refreshHistory().then((changed) => changed && this.emit('history-changed'));
        }
        break;
      case 'Page.navigatedWithinDocument':
        if (params.frameId === this.targetId) {
          // Told once the history's ends are known, so a listener reads them with the new address.
          const url = String(params.url ?? this.url);
          this.url = url;
          void this.refreshHistory().then(() => !this.destroyedFlag && this.emit('did-navigate-in-page', url));
        }
        break;
      case 'Page.domContentEventFired':
        this.documents += 1;
        this.emit('dom-ready');
        break;
      case 'Runtime.executionContextCreated': {
        const aux = params.context?.auxData;
        if (aux?.isDefault === true && aux.frameId === this.targetId) this.mainWorlds.add(Number(params.context.id));
        break;
      }
      case 'Runtime.executionContextDestroyed':
        this.mainWorlds.delete(Number(params.executionContextId));
        break;
      case 'Runtime.executionContextsCleared':
        this.mainWorlds.clear();
        break;
      case 'Runtime.bindingCalled':
        if (params.name === TAB_SEND_BINDING) this.pageMessage(String(params.payload ?? ''), Number(params.executionContextId));
        break;
      case 'Page.loadEventFired':
      case 'Page.frameStoppedLoading':
        if (method === 'Page.loadEventFired' || params.frameId === this.targetId) {
          if (this.loading && !this.stopping) {
            // Loading ends once the title is read, so a caller that saw it stop reads the page's title.
            this.stopping = true;
            const navigation = this.navigations;
            // The history's ends are read again with the title: the list may lag the commit it followed.
            void Promise.all([this.refreshTitle(), this.refreshHistory()]).then(([, moved]) => {
              if (moved) this.emit('history-changed');
              this.stopping = false;
              // A navigation that began meanwhile keeps the tab loading.
              if (navigation !== this.navigations) return;
              this.loading = false;
              this.emit('did-stop-loading');
            });
          }
        }
        break;
      case 'Page.screencastFrame':
        void (this.frameGate?.() ?? Promise.resolve()).then(() => this.command('Page.screencastFrameAck', { sessionId: params.sessionId })).catch(() => {});
        this.emit('screencast-frame', { data: String(params.data), width: Number(params.metadata?.deviceWidth ?? this.size.width), height: Number(params.metadata?.deviceHeight ?? this.size.height) });
        break;
      case 'Inspector.targetCrashed':
        this.emit('render-process-gone', { reason: 'crashed' });
        this.destroyed();
        break;
    }
  }

  /** A frame script's message: a JSON list of the channel and its arguments. */
  private pageMessage(payload: string, context: number): void {
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    if (!Array.isArray(message) || typeof message[0] !== 'string' || !Array.isArray(message[1])) return;
    const event: TabMessageEvent = { sender: this, senderFrame: { isMainFrame: this.mainWorlds.has(context) } };
    this.emit('ipc-message', event, message[0], ...(message[1] as unknown[]));
  }

  /** @internal */
  titleChanged(title: string): void {
    if (title === this.title) return;
    this.title = title;
    this.emit('page-title-updated', title);
  }

  private async refreshTitle(): Promise<void> {
    try {
      const answer = await this.command('Runtime.evaluate', { expression: 'document.title', returnByValue: true });
      if (typeof answer.result.value === 'string') this.titleChanged(answer.result.value);
    } catch {}
  }

  /** @internal the target went away. */
  destroyed(): void {
    if (this.destroyedFlag) return;
    this.destroyedFlag = true;
    tabs.delete(this.id);
    this.emit('destroyed');
    this.removeAllListeners();
  }
}
