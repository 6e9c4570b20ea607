// The embedded page views of one window page: each `<webview>` element the page-side agent finds
// asks here to attach; when the app's attach rule allows it, a tab of the partition the rule names is
// opened, its screencast frames go to the page and the page's pointer and keys come back to it.
import type { MainMessage, PageMessage, ViewPageOp } from '../../bridge/wire.js';
import type { BrowserTab } from './browser-tab.js';
import { session } from './browser-session.js';
import type { WebContents } from './web-contents.js';

type ViewMessage = Extract<PageMessage, { t: 'view' }>;

/** What the app's attach rule is told of a view that asks to attach. */
export interface AttachParams {
  partition: string;
  src: string;
}

const MAX_VIEW_SIZE = 4096;

function viewSize(width: unknown, height: unknown): { width: number; height: number } {
  const clamp = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.min(MAX_VIEW_SIZE, Math.round(value)) : fallback);
  return { width: clamp(width, 1280), height: clamp(height, 800) };
}

/** A capture rectangle of whole, non-negative pixels within the largest view, or null. */
function captureRect(rect: unknown): { x: number; y: number; width: number; height: number } | null {
  const { x, y, width, height } = (rect ?? {}) as Record<string, unknown>;
  const whole = (value: unknown, least: number) => typeof value === 'number' && Number.isInteger(value) && value >= least && value <= MAX_VIEW_SIZE;
  return whole(x, 0) && whole(y, 0) && whole(width, 1) && whole(height, 1) ? { x: x as number, y: y as number, width: width as number, height: height as number } : null;
}

const RULE_WAIT_MS = 15_000;

/** The app's rule for views that ask to attach: the partition a view opens in, or null to refuse it. */
export type WebviewAttachRule = (params: AttachParams, host: WebContents) => string | null;
let attachRule: WebviewAttachRule | null = null;

export function setWebviewAttachRule(rule: WebviewAttachRule): void {
  attachRule = rule;
}

async function attachRuleSet(): Promise<WebviewAttachRule | null> {
  const until = Date.now() + RULE_WAIT_MS;
  while (!attachRule && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
  return attachRule;
}

type Bound = { tab: BrowserTab; adopted: boolean; unbind: () => void };

export class WebviewHost {
  private readonly views = new Map<number, Bound | 'attaching'>();
  private readonly detached = new Set<number>();

  constructor(private readonly host: WebContents) {
    host.once('destroyed', () => {
      for (const view of this.views.keys()) this.detach(view);
    });
  }

  handle(message: ViewMessage): void {
    if (!Number.isInteger(message.view)) return;
    const op = message as ViewPageOp & { view: number };
    if (op.op === 'attach') return void (op.adopt === true ? this.adopt(message.view, op) : this.attach(message.view, op));
    const bound = this.views.get(message.view);
    if (op.op === 'detach') return this.detach(message.view);
    if (!bound || bound === 'attaching' || bound.tab.isDestroyed()) return;
    const tab = bound.tab;
    if (op.op === 'input' && op.input && typeof op.input === 'object') void tab.sendInput(op.input).catch(() => {});
    else if (op.op === 'resize') void tab.setSize(viewSize(op.width, op.height).width, viewSize(op.width, op.height).height);
    // A view shows web pages only; the tab's navigation guard decides the rest.
    else if (op.op === 'navigate' && typeof op.url === 'string' && /^https?:\/\//i.test(op.url)) void tab.loadURL(op.url).catch(() => {});
    else if (op.op === 'visible') void (op.visible === true ? tab.startScreencast() : tab.stopScreencast());
    else if (op.op === 'script' && Number.isInteger(op.id) && typeof op.code === 'string') this.answer(message.view, op.id, () => tab.evaluateAwaited(op.code));
    else if (op.op === 'history' && (op.step === -1 || op.step === 1)) void tab.goInHistory(op.step).catch(() => {});
    else if (op.op === 'reload') void tab.reload().catch(() => {});
    else if (op.op === 'stop') void tab.stop().catch(() => {});
    else if (op.op === 'zoom' && typeof op.factor === 'number' && Number.isFinite(op.factor) && op.factor > 0) void tab.setZoomFactor(op.factor).catch(() => {});
    else if (op.op === 'capture' && Number.isInteger(op.id)) {
      const rect = captureRect(op.rect);
      this.answer(message.view, op.id, async () => (rect ? (await tab.captureRect(rect)).toString('base64') : Promise.reject(new Error('Not a rectangle'))));
    }
  }

  /** Runs one question of the page and posts its answer, or its failure, under the question's id. */
  private answer(view: number, id: number, run: () => Promise<unknown>): void {
    run().then(
      (value) => this.post({ t: 'view', view, op: 'answer', id, ok: true, value }),
      (error: unknown) => this.post({ t: 'view', view, op: 'answer', id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
  }

  private post(message: MainMessage): void {
    this.host.post(message);
  }

  private async attach(view: number, op: Extract<ViewPageOp, { op: 'attach' }>): Promise<void> {
    if (this.views.has(view)) return;
    const params: AttachParams = { partition: typeof op.partition === 'string' ? op.partition : '', src: typeof op.src === 'string' ? op.src : '' };
    // Views of windows restored before the app set its rule wait for it; with no rule at all, nothing attaches.
    const rule = await attachRuleSet();
    let partition: string | null = null;
    try {
      partition = rule ? rule(params, this.host) : null;
    } catch {}
    if (typeof partition !== 'string' || partition === '') {
      this.post({ t: 'view', view, op: 'refused' });
      return;
    }
    this.views.set(view, 'attaching');
    let tab: BrowserTab;
    try {
      tab = await session.fromPartition(partition).createTab(params.src, viewSize(op.width, op.height));
    } catch (error) {
      console.error('[desktop] a browser tab could not open:', error instanceof Error ? error.message : error);
      this.views.delete(view);
      this.post({ t: 'view', view, op: 'refused' });
      return;
    }
    if (this.detached.has(view) || this.host.isDestroyed()) {
      tab.close();
      return;
    }
    tab.hostWebContents = this.host;
    await this.bind(view, tab, false);
  }

  /**
   * The view of a pop-up's window takes over the tab the window was made for, and only that one:
   * the page in it lives on with its opener. A second view of the window, or a page of any other
   * window, gets nothing.
   */
  private async adopt(view: number, op: Extract<ViewPageOp, { op: 'attach' }>): Promise<void> {
    if (this.views.has(view)) return;
    const tab = this.host.shownTab;
    const taken = [...this.views.values()].some((each) => each !== 'attaching' && each.tab === tab);
    if (!tab || tab.isDestroyed() || taken) {
      this.post({ t: 'view', view, op: 'refused' });
      return;
    }
    const size = viewSize(op.width, op.height);
    await tab.setSize(size.width, size.height);
    await this.bind(view, tab, true);
  }

  private async bind(view: number, tab: BrowserTab, adopted: boolean): Promise<void> {
    // The next frame is asked for only once the page has taken most of what it was sent.
    tab.frameGate = () => this.host.whenDrained() ?? Promise.resolve();
    const report = () =>
      this.post({ t: 'view', view, op: 'navigated', url: tab.getURL(), title: tab.getTitle(), loading: tab.isLoading(), back: tab.canGoBack(), forward: tab.canGoForward(), failure: tab.loadFailure(), documents: tab.readyDocuments() });
    const inPage = () => this.post({ t: 'view', view, op: 'navigated-in-page', url: tab.getURL(), back: tab.canGoBack(), forward: tab.canGoForward() });
    const frame = (shot: { data: string; width: number; height: number }) => this.post({ t: 'view', view, op: 'frame', ...shot });
    const gone = () => {
      if (this.views.get(view) === bound) this.views.delete(view);
      this.post({ t: 'view', view, op: 'gone' });
    };
    const events: [string, (...args: any[]) => void][] = [
      ['screencast-frame', frame], ['did-navigate', report], ['did-navigate-in-page', inPage], ['did-start-loading', report], ['did-fail-load', report], ['dom-ready', report],
      ['history-changed', report], ['did-stop-loading', report], ['page-title-updated', report],
    ];
    for (const [name, listener] of events) tab.on(name, listener);
    tab.once('destroyed', gone);
    const bound: Bound = {
      tab,
      adopted,
      unbind: () => {
        for (const [name, listener] of events) tab.off(name, listener);
        tab.off('destroyed', gone);
        tab.frameGate = null;
        void tab.stopScreencast();
      },
    };
    this.views.set(view, bound);
    this.post({ t: 'view', view, op: 'attached', contentsId: tab.id });
    report();
    await tab.startScreencast();
  }

  /** The page went (a reload or a close): its views go with it. */
  detachAll(): void {
    for (const view of [...this.views.keys()]) this.detach(view);
  }

  /** A view's own tab closes with it; a pop-up's tab stays with its window (a reload shows it again). */
  private detach(view: number): void {
    const bound = this.views.get(view);
    this.views.delete(view);
    if (bound === 'attaching') this.detached.add(view);
    else if (bound?.adopted) bound.unbind();
    else bound?.tab.close();
  }
}

const hosts = new WeakMap<WebContents, WebviewHost>();

/** The views of a window page, made on its first view message. */
export function webviewHostOf(contents: WebContents): WebviewHost {
  let found = hosts.get(contents);
  if (!found) {
    found = new WebviewHost(contents);
    hosts.set(contents, found);
  }
  return found;
}
