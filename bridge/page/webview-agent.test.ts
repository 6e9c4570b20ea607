// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { WindowConnection, WindowMessage, PageReport } from './window-transport.js';
import { startWebviewAgent, startWindowFunctions, tabPoint } from './webview-agent.js';

function fakeConnection() {
  const listeners = new Set<(message: WindowMessage) => void>();
  const reports: PageReport[] = [];
  const connection = {
    onWindowMessage: (listener: (message: WindowMessage) => void) => (listeners.add(listener), () => listeners.delete(listener)),
    sendReport: (report: PageReport) => reports.push(report),
  } as unknown as WindowConnection;
  const call = (id: number, name: string, args: unknown[] = []) => {
    for (const listener of listeners) listener({ t: 'call', id, name, args });
  };
  return { connection, reports, call };
}

describe('window functions', () => {
  it('runs only the dock functions, awaits their value and answers a failure or a missing one as not ok', async () => {
    const { connection, reports, call } = fakeConnection();
    const ran: string[] = [];
    const win = {
      tavrinDockMirror: (session: string) => (ran.push('mirror'), { tabs: [], activeTabId: null, recent: [], session }),
      tavrinOpenAgentTab: async () => ({ tab: 'tab-1', id: 4 }),
      tavrinCloseDockTab: () => {
        throw new Error('no');
      },
      alert: () => ran.push('alert'),
      eval: () => ran.push('eval'),
    };
    startWindowFunctions(connection, win);
    call(1, 'tavrinDockMirror', ['c1']);
    call(2, 'tavrinOpenAgentTab', []);
    call(3, 'tavrinCloseDockTab', []);
    call(4, 'alert', []);
    call(5, 'eval', ['1']);
    call(6, 'tavrinUnwatchDockTab', []);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['mirror']);
    expect([...reports].sort((a, b) => (a as { id: number }).id - (b as { id: number }).id)).toEqual([
      { t: 'called', id: 1, ok: true, value: { tabs: [], activeTabId: null, recent: [], session: 'c1' } },
      { t: 'called', id: 2, ok: true, value: { tab: 'tab-1', id: 4 } },
      { t: 'called', id: 3, ok: false },
      { t: 'called', id: 4, ok: false },
      { t: 'called', id: 5, ok: false },
      { t: 'called', id: 6, ok: false },
    ]);
  });
});

describe('tabPoint', () => {
  const box = { left: 10, top: 10, width: 720, height: 400 };
  it.each([
    ['stretched: a corner', { x: 10, y: 10 }, box, false, { x: 0, y: 0 }],
    ['stretched: inside', { x: 110, y: 60 }, { left: 10, top: 10, width: 400, height: 250 }, false, { x: 360, y: 180 }],
    // 1440 × 900 into 720 × 400 scales by 4/9: 640 × 400, centred 40 px from the left.
    ['fitted whole: the picture’s corner', { x: 50, y: 10 }, box, true, { x: 0, y: 0 }],
    ['fitted whole: the picture’s centre', { x: 370, y: 210 }, box, true, { x: 720, y: 450 }],
    ['fitted whole: the far corner', { x: 690, y: 410 }, box, true, { x: 1440, y: 900 }],
  ])('maps %s', (_case, client, element, contain, point) => {
    expect(tabPoint(client, element, { width: 1440, height: 900 }, contain)).toEqual(point);
  });
});

describe('a view whose page has a size of its own', () => {
  function mount(size: string | null) {
    const { connection, reports } = fakeConnection();
    const listeners: Array<(message: WindowMessage) => void> = [];
    const base = connection.onWindowMessage.bind(connection);
    connection.onWindowMessage = (listener) => (listeners.push(listener), base(listener));
    const element = document.createElement('webview');
    element.setAttribute('partition', 'persist:browser');
    element.setAttribute('src', 'https://example.test/');
    if (size) element.setAttribute('data-view-size', size);
    const box = { left: 10, top: 10, width: 720, height: 400, right: 730, bottom: 410, x: 10, y: 10, toJSON: () => ({}) };
    element.getBoundingClientRect = () => box as DOMRect;
    document.body.appendChild(element);
    const stop = startWebviewAgent(connection, document);
    const picture = element.querySelector('img')!;
    picture.getBoundingClientRect = () => box as DOMRect;
    const views = () => reports.filter((report) => (report as { t: string }).t === 'view') as Array<Record<string, unknown>>;
    const tell = (message: Record<string, unknown>) => listeners.forEach((listener) => listener({ t: 'view', view: views()[0]!.view, ...message } as WindowMessage));
    return { element, picture, views, tell, stop: () => (stop(), element.remove()) };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens the page at that size, shows it whole and maps the pointer into it', () => {
    const view = mount('1440x900');
    expect(view.views()[0]).toMatchObject({ op: 'attach', width: 1440, height: 900 });
    expect(view.picture.style.objectFit).toBe('contain');
    view.tell({ op: 'attached', contentsId: 7 });
    view.tell({ op: 'frame', data: '', width: 1440, height: 900 });
    view.picture.dispatchEvent(new MouseEvent('mousedown', { clientX: 370, clientY: 210, button: 0, bubbles: true }));
    expect(view.views().at(-1)).toMatchObject({ op: 'input', input: { kind: 'mouse', type: 'mousePressed', x: 720, y: 450 } });
    view.stop();
  });

  it('follows the attribute: a new size, then the element’s own once it goes', async () => {
    const view = mount(null);
    expect(view.views()[0]).toMatchObject({ op: 'attach', width: 720, height: 400 });
    expect(view.picture.style.objectFit).toBe('fill');
    view.tell({ op: 'attached', contentsId: 7 });

    view.element.setAttribute('data-view-size', '800x600');
    await settle();
    expect(view.views().at(-1)).toEqual({ t: 'view', view: 1, op: 'resize', width: 800, height: 600 });
    expect(view.picture.style.objectFit).toBe('contain');

    view.element.setAttribute('data-view-size', 'wide');
    await settle();
    expect(view.views().at(-1)).toMatchObject({ op: 'resize', width: 720, height: 400 });

    view.element.setAttribute('data-view-size', '1024x768');
    await settle();
    view.element.removeAttribute('data-view-size');
    await settle();
    expect(view.views().slice(-2)).toMatchObject([
      { op: 'resize', width: 1024, height: 768 },
      { op: 'resize', width: 720, height: 400 },
    ]);
    expect(view.picture.style.objectFit).toBe('fill');
    view.stop();
  });
});

describe("a view's events from its tab's reports", () => {
  it('raises what changed: a load that starts, fails and stops, a ready document, the history ends, an in-page move', () => {
    const { connection, reports } = fakeConnection();
    const listeners: Array<(message: WindowMessage) => void> = [];
    const base = connection.onWindowMessage.bind(connection);
    connection.onWindowMessage = (listener) => (listeners.push(listener), base(listener));
    const element = document.createElement('webview') as HTMLElement & Record<string, any>;
    element.setAttribute('partition', 'persist:browser');
    element.setAttribute('src', 'https://a.test/');
    document.body.appendChild(element);
    const stop = startWebviewAgent(connection, document);
    const seen: string[] = [];
    for (const type of ['did-start-loading', 'did-navigate', 'dom-ready', 'did-fail-load', 'did-stop-loading', 'did-navigate-in-page', 'history-changed']) {
      element.addEventListener(type, (event) => seen.push(type === 'did-fail-load' ? `${type} ${(event as any).errorCode} ${(event as any).errorDescription}` : type));
    }
    const tell = (message: Record<string, unknown>) => listeners.forEach((listener) => listener({ t: 'view', view: 1, ...message } as WindowMessage));
    const state = { op: 'navigated', url: 'https://a.test/', title: 'A', loading: false, back: false, forward: false, failure: null, documents: 1 };
    tell({ op: 'attached', contentsId: 3 });
    tell(state);
    expect(seen).toEqual(['dom-ready', 'did-stop-loading']);
    seen.length = 0;

    tell({ ...state, loading: true });
    tell({ ...state, url: 'https://b.test/', loading: true, failure: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' } });
    tell({ ...state, url: 'https://b.test/', loading: false, back: true, failure: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' } });
    expect(seen).toEqual(['did-start-loading', 'did-navigate', 'did-fail-load -105 ERR_NAME_NOT_RESOLVED', 'history-changed', 'did-stop-loading']);
    expect([element.canGoBack(), element.canGoForward()]).toEqual([true, false]);
    seen.length = 0;

    tell({ op: 'navigated-in-page', url: 'https://b.test/#part', back: true, forward: true });
    expect(seen).toEqual(['did-navigate-in-page']);
    expect(element.canGoForward()).toBe(true);
    expect(element.getURL()).toBe('https://b.test/#part');

    element.goBack();
    element.stop();
    element.setZoomFactor(1);
    expect(reports.slice(-3)).toEqual([
      { t: 'view', view: 1, op: 'history', step: -1 },
      { t: 'view', view: 1, op: 'stop' },
      { t: 'view', view: 1, op: 'zoom', factor: 1 },
    ]);
    stop();
    element.remove();
  });
});

describe('views found in what the page adds and removes', () => {
  it.each([
    ['alone', (view: HTMLElement) => view],
    ['inside a box that comes and goes with it', (view: HTMLElement) => {
      const box = document.createElement('div');
      box.append(view);
      return box;
    }],
    ['deep inside, beside leaves', (view: HTMLElement) => {
      const outer = document.createElement('section');
      outer.append(document.createElement('span'), document.createElement('div'));
      outer.lastElementChild!.append(document.createElement('b'), view);
      return outer;
    }],
  ])('attach and detach: %s', async (_case, wrap) => {
    const { connection, reports } = fakeConnection();
    const stop = startWebviewAgent(connection, document);
    const view = document.createElement('webview');
    view.setAttribute('partition', 'persist:browser');
    view.setAttribute('src', 'https://example.test/');
    const added = wrap(view);
    document.body.appendChild(added);
    await vi.waitFor(() => expect(reports).toContainEqual(expect.objectContaining({ t: 'view', op: 'attach' })));
    added.remove();
    await vi.waitFor(() => expect(reports).toContainEqual(expect.objectContaining({ t: 'view', op: 'detach' })));
    stop();
  });

  it('keeps a view that moves within one turn, and follows two that come and one that goes beside leaves that change', async () => {
    const { connection, reports } = fakeConnection();
    const stop = startWebviewAgent(connection, document);
    const ops = () => reports.filter((report) => report.t === 'view').map((report) => `${report.op} ${report.view}`);
    const first = document.createElement('webview');
    const second = document.createElement('webview');
    const rows = document.createElement('div');
    rows.append(document.createElement('span'));
    document.body.append(first, rows);
    await vi.waitFor(() => expect(ops()).toEqual(['attach 1']));
    const box = document.createElement('div');
    document.body.append(box);
    box.append(first);
    rows.replaceChildren(document.createElement('span'), second);
    await vi.waitFor(() => expect(ops()).toEqual(['attach 1', 'attach 2']));
    rows.replaceChildren(document.createElement('span'));
    await vi.waitFor(() => expect(ops()).toEqual(['attach 1', 'attach 2', 'detach 2']));
    expect(first.isConnected).toBe(true);
    box.remove();
    await vi.waitFor(() => expect(ops()).toEqual(['attach 1', 'attach 2', 'detach 2', 'detach 1']));
    rows.remove();
    stop();
  });
});
