import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { MainMessage } from '../../bridge/wire.js';
import type { WebContents } from './web-contents.js';
import { WebviewHost } from './webview-host.js';

class FakeTab extends EventEmitter {
  readonly id = 41;
  closed = false;
  screencasting = false;
  inputs: unknown[] = [];
  isDestroyed = () => this.closed;
  getURL = () => 'https://sign-in.example/';
  getTitle = () => 'Sign in';
  isLoading = () => false;
  back = false;
  failure: { code: number; description: string } | null = null;
  ops: unknown[] = [];
  canGoBack = () => this.back;
  canGoForward = () => false;
  loadFailure = () => this.failure;
  readyDocuments = () => 1;
  goInHistory = async (step: number) => void this.ops.push(['history', step]);
  stop = async () => void this.ops.push(['stop']);
  reload = async () => void this.ops.push(['reload']);
  setZoomFactor = async (factor: number) => void this.ops.push(['zoom', factor]);
  setSize = async () => {};
  startScreencast = async () => void (this.screencasting = true);
  stopScreencast = async () => void (this.screencasting = false);
  sendInput = async (input: unknown) => void this.inputs.push(input);
  close = () => void (this.closed = true);
}

/** A window page as the view host sees it: what it is sent, and the tab it shows as its own (if any). */
function windowPage(shownTab: FakeTab | null) {
  const posted: MainMessage[] = [];
  const page = Object.assign(new EventEmitter(), { post: (message: MainMessage) => void posted.push(message), whenDrained: () => null, isDestroyed: () => false, shownTab });
  return { host: new WebviewHost(page as unknown as WebContents), posted, views: (view: number) => posted.filter((m) => m.t === 'view' && m.view === view).map((m) => (m as { op: string }).op) };
}

const adopt = (view: number) => ({ t: 'view' as const, view, op: 'attach' as const, partition: 'persist:browser', src: '', width: 480, height: 360, adopt: true });
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("a pop-up window's view", () => {
  it('takes over the tab its window was made for, draws it and passes input on; a second view gets nothing', async () => {
    const tab = new FakeTab();
    const { host, posted, views } = windowPage(tab);
    host.handle(adopt(1));
    await settle();
    expect(posted[0]).toEqual({ t: 'view', view: 1, op: 'attached', contentsId: 41 });
    expect(tab.screencasting).toBe(true);
    tab.emit('screencast-frame', { data: 'AAAA', width: 480, height: 360 });
    expect(posted).toContainEqual({ t: 'view', view: 1, op: 'frame', data: 'AAAA', width: 480, height: 360 });
    host.handle({ t: 'view', view: 1, op: 'input', input: { kind: 'mouse', type: 'mousePressed', x: 5, y: 5, button: 'left', clickCount: 1, modifiers: 0 } });
    expect(tab.inputs).toHaveLength(1);
    host.handle(adopt(2));
    await settle();
    expect(views(2)).toEqual(['refused']);
  });

  it('leaves the tab open when its page goes (a reload), and the next page takes it over again', async () => {
    const tab = new FakeTab();
    const { host, posted } = windowPage(tab);
    host.handle(adopt(1));
    await settle();
    host.detachAll();
    expect(tab.closed).toBe(false);
    expect(tab.screencasting).toBe(false);
    tab.emit('screencast-frame', { data: 'BBBB', width: 1, height: 1 });
    expect(posted.some((m) => m.t === 'view' && (m as { data?: string }).data === 'BBBB')).toBe(false);
    host.handle(adopt(2));
    await settle();
    expect(posted.at(-2)).toEqual({ t: 'view', view: 2, op: 'attached', contentsId: 41 });
  });

  it.each([
    ['an app window, which shows no tab of its own', null],
    ['a window whose tab has closed', Object.assign(new FakeTab(), { closed: true })],
  ])('is refused in %s', async (_case, tab) => {
    const { host, views } = windowPage(tab);
    host.handle(adopt(1));
    await settle();
    expect(views(1)).toEqual(['refused']);
  });
});

describe("a view's tab state and operations", () => {
  it('reports the whole state after a change, and hands back, forward, stop, reload and zoom to the tab', async () => {
    const tab = new FakeTab();
    const { host, posted } = windowPage(tab);
    host.handle(adopt(1));
    await settle();
    tab.back = true;
    tab.failure = { code: -105, description: 'ERR_NAME_NOT_RESOLVED' };
    tab.emit('did-fail-load');
    expect(posted.at(-1)).toEqual({
      t: 'view', view: 1, op: 'navigated', url: 'https://sign-in.example/', title: 'Sign in', loading: false, back: true, forward: false,
      failure: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' }, documents: 1,
    });
    tab.emit('did-navigate-in-page');
    expect(posted.at(-1)).toEqual({ t: 'view', view: 1, op: 'navigated-in-page', url: 'https://sign-in.example/', back: true, forward: false });

    for (const op of [{ op: 'history', step: -1 }, { op: 'history', step: 2 }, { op: 'stop' }, { op: 'reload' }, { op: 'zoom', factor: 1 }, { op: 'zoom', factor: Number.NaN }]) {
      host.handle({ t: 'view', view: 1, ...op } as never);
    }
    await settle();
    // A step other than one page and a zoom that is no number go nowhere.
    expect(tab.ops).toEqual([['history', -1], ['stop'], ['reload'], ['zoom', 1]]);
  });
});
