// The dock browser tool an agent calls over the tunnel's "browser" stream: it opens web pages as
// tabs of the conversation's dock (agent tabs), lists, drives, shows, closes and photographs them,
// reads and drives the dock itself and fetches local pages for the phone. Only conversations the
// signed-in user can read are served. A person leaving a tab the agent showed hands it back.
import { closeDockTab, dockMirrorCall, dockMirrors, dockState, focusDockTab, openDockTab, type DockActions, type DockCall, type DockWindow } from './dock-mirror.js';
import { describeBrowserTab, runScriptInTab, waitForLoadStop, withBackgroundThrottlingOff, LOAD_LIMIT_MS, type CallPage } from './page-calls.js';
import { allowedPhoneOrigins, fetchForPhone, NOT_HTTP, phoneFetchRefusal, type SessionFetch } from './phone-fetch.js';
import { appendDownloadNotes, watchConversationDownloads, type DownloadState } from './tab-downloads.js';
import { plainTextResult, toolErrorResult, type McpToolResult } from './tool-result.js';
import type { BrowserToolCall } from './browser-tool-stream.js';
import { startTabRecording, stopTabRecording, type RecordableTab, type VideoWindowOpener } from '../../remote-view/index.js';

const OPEN_TRIES_MS = 30_000;
const OPEN_ASK_MS = 20_000;
const OPEN_RETRY_MS = 500;

/** An agent tab's page: the page calls plus what the tool does with it. */
export interface AgentPage extends CallPage {
  loadURL(url: string): Promise<void>;
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
  capturePage(quality?: number): Promise<Buffer>;
  close(): void;
}

export interface AgentTabRecord<W extends DockWindow = DockWindow, P extends AgentPage = AgentPage> {
  conversation: string;
  team: string | null;
  window: W;
  dockTab?: string;
  opener?: P;
}

/** What the tool is given, over the shell's own window and page types (which it hands back as they are). */
export interface BrowserToolDeps<W extends DockWindow = DockWindow, P extends AgentPage = AgentPage> extends DockActions<W> {
  /** The focused app window, else null. */
  focusedWindow(): W | null;
  /** A new main window that is not shown. */
  openHiddenWindow(): W;
  /** A live page of the browser partition by its id. */
  pageById(id: number): P | null;
  /** Whether the signed-in user can read the conversation (in the team). */
  canRead(conversation: string, team: string | null): Promise<boolean>;
  /** Tells the backend the person has left the agent's tab. */
  handBackBrowser(team: string | null, conversation: string, tab: number): Promise<void>;
  downloadsFolder(): string;
  showDownloadNotice(win: W, path: string, state: DownloadState): void;
  phoneFetch: SessionFetch;
  /** The tab as a recording takes it; the recordings' folder; the hidden video page; the app's version. */
  recordableTab(page: P): RecordableTab;
  recordingsFolder(): string;
  openVideoWindow: VideoWindowOpener;
  appVersion(): string;
  sleep?(ms: number): Promise<void>;
  now?(): number;
}

export const NOT_READABLE = 'This conversation is not one the signed-in user can read. Use the tool only in a conversation of this account.';
const isHttp = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export class BrowserTools<W extends DockWindow = DockWindow, P extends AgentPage = AgentPage> {
  private readonly agentTabs = new Map<P, AgentTabRecord<W, P>>();
  private readonly onScreen = new Set<string>();
  private readonly handBacks = new Map<string, () => void>();
  private readonly watchedWindows = new WeakSet<W>();

  constructor(private readonly deps: BrowserToolDeps<W, P>) {}

  /** A window reported a dock tab on or off screen; off screen hands it back. */
  tabOnScreen(dockTab: unknown, onScreen: unknown): void {
    if (typeof dockTab !== 'string') return;
    if (onScreen === true) {
      this.onScreen.add(dockTab);
      return;
    }
    this.onScreen.delete(dockTab);
    this.handBack(dockTab);
  }

  /** True when the page is a dock tab of an agent that is not on screen in a visible window. */
  isHiddenAgentTab(page: P): boolean {
    const record = this.agentTabs.get(page);
    return !!record?.dockTab && !(this.onScreen.has(record.dockTab) && record.window.isVisible());
  }

  handBack(dockTab: string): void {
    const action = this.handBacks.get(dockTab);
    if (!action) return;
    this.handBacks.delete(dockTab);
    action();
  }

  async browserTool(call: BrowserToolCall): Promise<McpToolResult> {
    const session = text(call.session);
    if (!session) return toolErrorResult('session is required.');
    const team = text(call.team) ?? null;
    if (!(await this.deps.canRead(session, team))) return toolErrorResult(NOT_READABLE);
    const dock: DockCall = { session, ...(team ? { team } : {}), ...(text(call.dockTab) ? { dockTab: text(call.dockTab) } : {}), ...(text(call.href) ? { href: text(call.href) } : {}), ...(text(call.page) ? { page: text(call.page) } : {}) };
    const action = call.action;
    if (action === 'tabs') return appendDownloadNotes(session, plainTextResult(this.tabsOf(session).map(describeBrowserTab)));
    if (action === 'dock') return dockState(this.deps, dock);
    if (action === 'focus') return focusDockTab(this.deps, dock);
    if (action === 'close' && dock.dockTab) return closeDockTab(this.deps, dock);
    if (action === 'dock_open') return openDockTab(this.deps, dock);
    if (action === 'fetch') return this.proxyPhoneFetch(call, dock);
    if (action === 'open') {
      if (!isHttp(call.url)) return toolErrorResult(NOT_HTTP);
      const page = await this.openAgentTab(call.url, session, team);
      if (!page) return toolErrorResult('No Tavrin window could open the tab. Tavrin Desktop needs a window signed in to this team.');
      await waitForLoadStop(page);
      return plainTextResult(describeBrowserTab(page));
    }
    const page = typeof call.tab === 'number' ? this.deps.pageById(call.tab) : null;
    const record = page ? this.agentTabs.get(page) : undefined;
    if (!page || !record || record.conversation !== session) return toolErrorResult(`Tab ${String(call.tab)} is not one this conversation opened; list its tabs with action "tabs".`);
    switch (action) {
      case 'navigate': {
        if (!isHttp(call.url)) return toolErrorResult(NOT_HTTP);
        const url = call.url;
        await withBackgroundThrottlingOff(page, () => runScriptInTab(page, page.loadURL(url), { ms: LOAD_LIMIT_MS })).catch(() => {});
        return plainTextResult(describeBrowserTab(page));
      }
      case 'eval': {
        const script = text(call.script);
        if (!script) return toolErrorResult('script is required.');
        const value = await withBackgroundThrottlingOff(page, () => runScriptInTab(page, page.executeJavaScript(script, true), { untilNavigation: true }));
        await waitForLoadStop(page);
        return appendDownloadNotes(session, plainTextResult(value === undefined ? 'undefined' : value));
      }
      case 'show': {
        const refused = await this.showAgentTab(page, record);
        return refused ?? plainTextResult(`Tab ${page.id} is on this computer's screen; the person leaving or closing it wakes you.`);
      }
      case 'close':
        await this.closeAgentTab(page, record);
        return plainTextResult(`Closed tab ${page.id}.`);
      case 'record_start':
        try {
          page.setBackgroundThrottling(false);
          await startTabRecording(this.deps.recordableTab(page), call.video === true ? this.deps.openVideoWindow : null);
        } catch (error) {
          page.setBackgroundThrottling(true);
          return toolErrorResult(error instanceof Error ? error.message : String(error));
        }
        return plainTextResult(`Recording tab ${page.id}${call.video === true ? ' with video' : ''}; stop with action "record_stop".`);
      case 'record_stop':
        try {
          const result = await stopTabRecording(this.deps.recordableTab(page), { dir: this.deps.recordingsFolder(), creator: { name: 'Tavrin Desktop', version: this.deps.appVersion() } });
          page.setBackgroundThrottling(true);
          return plainTextResult(result);
        } catch (error) {
          return toolErrorResult(error instanceof Error ? error.message : String(error));
        }
      default: {
        const picture = await withBackgroundThrottlingOff(page, () => runScriptInTab(page, page.capturePage(80)));
        if (picture.length === 0) return toolErrorResult('The tab painted nothing to capture. eval still reads its page.');
        return { content: [{ type: 'image', mimeType: 'image/jpeg', data: picture.toString('base64') }, { type: 'text', text: JSON.stringify(describeBrowserTab(page)) }] };
      }
    }
  }

  private tabsOf(conversation: string): P[] {
    return [...this.agentTabs].filter(([page, record]) => record.conversation === conversation && !page.isDestroyed()).map(([page]) => page);
  }

  async openAgentTab(address: string, conversation: string, team: string | null): Promise<P | null> {
    const now = this.deps.now ?? Date.now;
    const sleep = this.deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    const win = this.deps.focusedWindow() ?? this.deps.openHiddenWindow();
    const until = now() + OPEN_TRIES_MS;
    while (!win.isDestroyed() && now() < until) {
      const answer = (await dockMirrorCall(win, 'tavrinOpenAgentTab', [conversation, team, address], OPEN_ASK_MS)) as { tab?: unknown; id?: unknown } | null;
      const page = answer && typeof answer.id === 'number' && typeof answer.tab === 'string' ? this.deps.pageById(answer.id) : null;
      if (page && answer) {
        this.registerAgentTab(page, { conversation, team, window: win, dockTab: answer.tab as string });
        return page;
      }
      await sleep(OPEN_RETRY_MS);
    }
    return null;
  }

  registerAgentTab(page: P, record: AgentTabRecord<W, P>): void {
    this.agentTabs.set(page, record);
    watchConversationDownloads(page, record.conversation, () => this.deps.downloadsFolder(), (path, state) => this.deps.showDownloadNotice(record.window, path, state));
    page.once('destroyed', () => {
      this.agentTabs.delete(page);
      if (record.dockTab) this.handBack(record.dockTab);
    });
    if (record.dockTab && !this.watchedWindows.has(record.window)) {
      this.watchedWindows.add(record.window);
      record.window.on('hide', () => {
        for (const [, each] of this.agentTabs) if (each.window === record.window && each.dockTab) this.handBack(each.dockTab);
      });
    }
    // A pop-up of the page is the conversation's too, in a window of its own (its notices show there).
    page.on('did-create-window', (popup: P, win: W) => this.registerAgentTab(popup, { conversation: record.conversation, team: record.team, window: win, opener: page }));
  }

  private async showAgentTab(page: P, record: AgentTabRecord<W, P>): Promise<McpToolResult | null> {
    if (record.dockTab) {
      const focused = await focusDockTab(this.deps, { session: record.conversation, ...(record.team ? { team: record.team } : {}), dockTab: record.dockTab });
      if (focused.isError) return focused;
      this.handBacks.set(record.dockTab, () => void this.deps.handBackBrowser(record.team, record.conversation, page.id).catch(() => {}));
    } else {
      this.deps.raise(record.window);
    }
    for (const [other, each] of this.agentTabs) if (each.opener === page) await this.showAgentTab(other, each);
    return null;
  }

  private async closeAgentTab(page: P, record: AgentTabRecord<W, P>): Promise<void> {
    if (!record.dockTab) {
      page.close();
      return;
    }
    this.handBacks.delete(record.dockTab);
    await closeDockTab(this.deps, { session: record.conversation, ...(record.team ? { team: record.team } : {}), dockTab: record.dockTab });
    this.agentTabs.delete(page);
  }

  private async proxyPhoneFetch(call: BrowserToolCall, dock: DockCall): Promise<McpToolResult> {
    let address: URL;
    try {
      address = new URL(String(call.url));
    } catch {
      return toolErrorResult(NOT_HTTP);
    }
    const addresses = (await dockMirrors(this.deps.windows(), dock)).flatMap(({ mirror }) => mirror.tabs.map((tab) => tab.url).filter((url): url is string => typeof url === 'string'));
    const allowed = allowedPhoneOrigins(addresses);
    const refusal = phoneFetchRefusal(address, allowed);
    if (refusal) return toolErrorResult(refusal);
    return fetchForPhone(address, { method: call.method, headers: call.headers, body: call.body }, allowed, this.deps.phoneFetch);
  }
}
