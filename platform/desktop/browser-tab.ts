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

export type WindowOpenDetails = { url: string; disposition: 'new-window' | 'foreground-tab' };
export type TabWindowOpenHandler = (details: WindowOpenDetails) => { action: 'allow' | 'deny' };

/**
 * Events: 'did-start-navigation' (url, isMainFrame), 'did-navigate' (url), 'did-stop-loading',
 * 'page-title-updated' (title), 'screencast-frame' ({data, width, height}), 'did-create-window'
 * (tab), 'render-process-gone', 'destroyed'.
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

  constructor(
    private readonly pipe: DevToolsPipe,
    readonly targetId: string,
    readonly sessionId: string,
    readonly partition: string,
    firstUrl: string,
  ) {
    super();
    this.url = firstUrl;
    tabs.set(this.id, this);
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

  getSize(): { width: number; height: number } {
    return { ...this.size };
  }

  setWindowOpenHandler(handler: TabWindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  /** @internal asks the pop-up rule about a window this tab's page opened. */
  decideWindowOpen(details: WindowOpenDetails): 'allow' | 'deny' {
    return this.windowOpenHandler ? this.windowOpenHandler(details).action : 'deny';
  }

  async loadURL(url: string): Promise<void> {
    this.loading = true;
    const navigation = ++this.navigations;
    const answer = await this.command('Page.navigate', { url });
    if (answer.errorText) {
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

  /** The page as a JPEG picture; empty when it painted nothing. */
  async capturePage(quality = 80): Promise<Buffer> {
    const answer = await this.command('Page.captureScreenshot', { format: 'jpeg', quality });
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

  /** @internal the page's events, as the session hands them on. */
  handleEvent(method: string, params: Record<string, any>): void {
    switch (method) {
      case 'Page.frameStartedNavigating':
        if (!params.frameId || params.frameId === this.targetId) {
          this.loading = true;
          this.navigations += 1;
          this.emit('did-start-navigation', String(params.url ?? ''), true);
        }
        break;
      case 'Page.frameNavigated':
        if (!params.frame?.parentId) {
          this.url = String(params.frame?.url ?? this.url) + String(params.frame?.urlFragment ?? '');
          this.emit('did-navigate', this.url);
        }
        break;
      case 'Page.navigatedWithinDocument':
        if (params.frameId === this.targetId) {
          this.url = String(params.url ?? this.url);
          this.emit('did-navigate', this.url);
        }
        break;
      case 'Page.loadEventFired':
      case 'Page.frameStoppedLoading':
        if (method === 'Page.loadEventFired' || params.frameId === this.targetId) {
          if (this.loading && !this.stopping) {
            // Loading ends once the title is read, so a caller that saw it stop reads the page's title.
            this.stopping = true;
            const navigation = this.navigations;
            void this.refreshTitle().finally(() => {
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
