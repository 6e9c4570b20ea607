import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { WindowFunctionName } from '../../../bridge/wire.js';
import { BrowserTools, NOT_READABLE, type AgentPage, type BrowserToolDeps } from './browser-tool.js';
import type { MirroredDock, DockWindow } from './dock-mirror.js';

class FakePage extends EventEmitter implements AgentPage {
  destroyed = false;
  constructor(
    readonly id: number,
    private url = 'http://127.0.0.1:5000/',
  ) {
    super();
  }
  getURL = () => this.url;
  getTitle = () => 'Page';
  isLoading = () => false;
  isDestroyed = () => this.destroyed;
  getBackgroundThrottling = () => true;
  setBackgroundThrottling = () => {};
  loadURL = async (url: string) => void (this.url = url);
  executeJavaScript = async () => 'value';
  capturePage = async () => Buffer.alloc(0);
  close = () => {
    this.destroyed = true;
    this.emit('destroyed');
  };
}

class FakeWindow extends EventEmitter implements DockWindow {
  pushes: unknown[][] = [];
  closed: unknown[] = [];
  constructor(
    private readonly mirror: MirroredDock | null,
    private readonly agentTab: { tab: string; id: number } | null = null,
  ) {
    super();
  }
  isDestroyed = () => false;
  isVisible = () => true;
  webContents = {
    callWindowFunction: async (name: WindowFunctionName, args: unknown[]) => {
      if (name === 'tavrinDockMirror') return this.mirror;
      if (name === 'tavrinOpenAgentTab') return this.agentTab;
      if (name === 'tavrinCloseDockTab') return (this.closed.push(args[1]), this.mirror?.tabs.some((tab) => tab.id === args[1]) ?? false);
      return null;
    },
    send: (...args: unknown[]) => void this.pushes.push(args),
  };
}

function tools(windows: FakeWindow[], pages: FakePage[], extra: Partial<BrowserToolDeps> = {}) {
  const handBacks: number[] = [];
  const deps: BrowserToolDeps = {
    windows: () => windows,
    raise: () => true,
    focusedWindow: () => windows[0] ?? null,
    openHiddenWindow: () => windows[0],
    pageById: (id) => pages.find((page) => page.id === id) ?? null,
    canRead: async (conversation) => conversation !== 'not-mine',
    handBackBrowser: async (_team, _conversation, tab) => void handBacks.push(tab),
    downloadsFolder: () => '/tmp',
    showDownloadNotice: () => {},
    phoneFetch: async () => new Response('x'),
    recordableTab: () => {
      throw new Error('not recorded here');
    },
    recordingsFolder: () => '/tmp',
    openVideoWindow: async () => {
      throw new Error('no video here');
    },
    appVersion: () => '0.0.0',
    sleep: async () => {},
    ...extra,
  };
  return { tools: new BrowserTools(deps), handBacks };
}

const textOf = (result: { content: { type: string; text?: string }[] }) => result.content[0].text;
const mirror = (...ids: string[]): MirroredDock => ({ tabs: ids.map((id) => ({ id, url: `http://127.0.0.1:5000/${id}` })), activeTabId: ids[0] ?? null, recent: [] });

describe('the browser tool', () => {
  it.each([
    [{ action: 'tabs' }, 'session is required.'],
    [{ action: 'tabs', session: 'not-mine' }, NOT_READABLE],
    [{ action: 'open', session: 'c1', url: 'javascript:alert(1)' }, 'url must be an http(s) URL.'],
    [{ action: 'eval', session: 'c1', tab: 7 }, 'Tab 7 is not one this conversation opened; list its tabs with action "tabs".'],
    [{ action: 'dock_open', session: 'c1' }, 'href or page is required.'],
    [{ action: 'focus', session: 'c1', dockTab: 'tab-x' }, "Tab tab-x is not in this conversation's dock."],
    [{ action: 'fetch', session: 'c1', url: 'http://10.0.0.9/' }, "10.0.0.9 is not in this conversation's dock."],
    [{ action: 'fetch', session: 'c1', url: 'https://example.com/' }, 'Only pages on this Mac or its network are fetched for the phone.'],
  ])('refuses %j with its sentence', async (call, text) => {
    const result = await tools([new FakeWindow(mirror('tab-a'))], []).tools.browserTool(call);
    expect(result).toEqual({ content: [{ type: 'text', text }], isError: true });
  });

  it('lists each dock tab once across two windows and focuses the first window that lists it', async () => {
    const first = new FakeWindow(mirror('tab-a', 'tab-b'));
    const second = new FakeWindow(mirror('tab-b', 'tab-c'));
    const { tools: tool } = tools([first, second], []);
    const dock = JSON.parse(textOf(await tool.browserTool({ action: 'dock', session: 'c1', team: 't1' }))!);
    expect(dock.tabs.map((tab: { id: string }) => tab.id)).toEqual(['tab-a', 'tab-b', 'tab-c']);
    expect(dock.activeTabId).toBe('tab-a');
    expect(textOf(await tool.browserTool({ action: 'focus', session: 'c1', team: 't1', dockTab: 'tab-b' }))).toBe(JSON.stringify({ id: 'tab-b' }, null, 2));
    expect(first.pushes).toEqual([['agent:focus-session', { sessionId: 'c1', teamId: 't1', dockTab: 'tab-b' }]]);
    expect(second.pushes).toEqual([]);
  });

  it('closes the dock tab named by dockTab even when a tab is given too', async () => {
    const win = new FakeWindow(mirror('tab-a'));
    const result = await tools([win], []).tools.browserTool({ action: 'close', session: 'c1', dockTab: 'tab-a', tab: 3 });
    expect(JSON.parse(textOf(result)!)).toEqual({ closed: 'tab-a' });
    expect(win.closed).toEqual(['tab-a']);
  });

  it('hands a shown tab back once when the person leaves it, and again only after the agent shows it again', async () => {
    const page = new FakePage(11);
    const win = new FakeWindow(mirror('tab-a'), { tab: 'tab-a', id: 11 });
    const { tools: tool, handBacks } = tools([win], [page]);
    expect(JSON.parse(textOf(await tool.browserTool({ action: 'open', session: 'c1', url: 'http://127.0.0.1:5000/' }))!)).toMatchObject({ tab: 11 });
    tool.tabOnScreen('tab-a', false);
    expect(handBacks).toEqual([]);
    await tool.browserTool({ action: 'show', session: 'c1', tab: 11 });
    tool.tabOnScreen('tab-a', true);
    expect(tool.isHiddenAgentTab(page)).toBe(false);
    tool.tabOnScreen('tab-a', false);
    tool.tabOnScreen('tab-a', true);
    tool.tabOnScreen('tab-a', 'yes');
    expect(handBacks).toEqual([11]);
    expect(tool.isHiddenAgentTab(page)).toBe(true);
    await tool.browserTool({ action: 'show', session: 'c1', tab: 11 });
    page.close();
    expect(handBacks).toEqual([11, 11]);
    // Another conversation does not reach the tab.
    expect((await tool.browserTool({ action: 'tabs', session: 'c2' })).content[0]).toEqual({ type: 'text', text: '[]' });
  });

  it("takes a pop-up of an agent tab into the conversation in its own window: shown with its opener, closed with its window", async () => {
    const page = new FakePage(11);
    const popup = new FakePage(12, 'http://127.0.0.1:5000/sign-in');
    const win = new FakeWindow(mirror('tab-a'), { tab: 'tab-a', id: 11 });
    const popupWindow = new FakeWindow(null);
    const raised: DockWindow[] = [];
    const { tools: tool } = tools([win], [page, popup], { raise: (each) => (raised.push(each), true) });
    await tool.browserTool({ action: 'open', session: 'c1', url: 'http://127.0.0.1:5000/' });
    page.emit('did-create-window', popup, popupWindow);
    expect(JSON.parse(textOf(await tool.browserTool({ action: 'tabs', session: 'c1' }))!).map((each: { tab: number }) => each.tab)).toEqual([11, 12]);
    // Showing the opener shows its pop-up too: the dock's window, then the pop-up's own.
    await tool.browserTool({ action: 'show', session: 'c1', tab: 11 });
    expect(raised).toEqual([win, popupWindow]);
    expect(tool.isHiddenAgentTab(popup)).toBe(false);
    expect(textOf(await tool.browserTool({ action: 'close', session: 'c1', tab: 12 }))).toBe('Closed tab 12.');
    expect(popup.destroyed).toBe(true);
    expect(JSON.parse(textOf(await tool.browserTool({ action: 'tabs', session: 'c1' }))!).map((each: { tab: number }) => each.tab)).toEqual([11]);
    expect((await tool.browserTool({ action: 'eval', session: 'c2', tab: 11, script: '1' })).isError).toBe(true);
  });

  it('answers the open failure when no window opens the tab within its time', async () => {
    let now = 0;
    const { tools: tool } = tools([new FakeWindow(null, null)], [], { now: () => (now += 1000) });
    expect(await tool.browserTool({ action: 'open', session: 'c1', url: 'https://example.com/' })).toEqual({
      content: [{ type: 'text', text: 'No Tavrin window could open the tab. Tavrin Desktop needs a window signed in to this team.' }],
      isError: true,
    });
  });
});
