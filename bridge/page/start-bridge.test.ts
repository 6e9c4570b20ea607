import { describe, expect, it } from 'vitest';
import { pathOfFile, startBridge } from './start-bridge.js';
import { FakeSocket, FakeSyncRequest, FakeWindow } from './fakes.test-support.js';

describe('startBridge', () => {
  it('publishes a frozen, enumerable api on a window page with a token', () => {
    const win = new FakeWindow();
    const global: Record<string, unknown> = {};
    let socket: FakeSocket | null = null;
    const api = startBridge({
      win,
      env: { TAVRIN_WEB_URL: 'https://web.example.com/x' },
      publishOn: global,
      token: 'tok',
      createSocket: (url) => (socket = new FakeSocket(url)),
      createSyncRequest: () => new FakeSyncRequest(),
    });
    expect(global.api).toBe(api);
    expect(Object.isFrozen(global.api)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(global, 'api')).toMatchObject({ enumerable: true, writable: false, configurable: false });
    expect(api?.webBaseUrl).toBe('https://web.example.com');
    expect(api?.getZoomFactor()).toBe(1);
    expect(api?.getPathForFile({ path: '/home/u/a.txt' })).toBe('/home/u/a.txt');
    (socket as unknown as FakeSocket).open();
    expect((socket as unknown as FakeSocket).sent[0]).toMatchObject({ t: 'frame' });
  });

  it('publishes nothing and connects nowhere without a token, and says the page has no connection', () => {
    const win = new FakeWindow();
    const global: Record<string, unknown> = {};
    let dialled = false;
    const told: string[] = [];
    const api = startBridge({
      win,
      env: {},
      publishOn: global,
      token: null,
      createSocket: (url) => ((dialled = true), new FakeSocket(url)),
      createSyncRequest: () => new FakeSyncRequest(),
      onNoConnection: (end) => told.push(end),
    });
    expect(api).toBeNull();
    expect('api' in global).toBe(false);
    expect(dialled).toBe(false);
    expect(told).toEqual(['none']);
  });

  it('says when the connection ends', () => {
    let socket: FakeSocket | null = null;
    const told: string[] = [];
    startBridge({ win: new FakeWindow(), env: {}, publishOn: {}, token: 'tok', createSocket: (url) => (socket = new FakeSocket(url)), createSyncRequest: () => new FakeSyncRequest(), onNoConnection: (end) => told.push(end) });
    (socket as unknown as FakeSocket).open();
    expect(told).toEqual([]);
    (socket as unknown as FakeSocket).onclose?.({ code: 4002 });
    expect(told).toEqual(['elsewhere']);
  });

  it.each([
    [{ path: '/a/b' }, '/a/b'],
    [{ path: 3 }, ''],
    [{}, ''],
    [null, ''],
    ['/a/b', ''],
  ])('pathOfFile(%j) is %j', (file, path) => {
    expect(pathOfFile(file)).toBe(path);
  });

  it('takes claimed shortcut keys from the page and hands them to the main process, following the session mark', () => {
    const win = new FakeWindow();
    let socket: FakeSocket | null = null;
    const api = startBridge({ win, env: {}, platform: 'linux', publishOn: {}, token: 'tok', createSocket: (url) => (socket = new FakeSocket(url)), createSyncRequest: () => new FakeSyncRequest() });
    const s = socket as unknown as FakeSocket;
    s.open();
    const press = (init: Record<string, unknown>) => {
      const event = { key: '', code: '', metaKey: false, ctrlKey: false, altKey: false, shiftKey: false, repeat: false, isComposing: false, stopped: 0, ...init,
        preventDefault() { this.stopped++; }, stopImmediatePropagation() { this.stopped++; } };
      win.fire('keydown', event);
      return event.stopped;
    };
    const inputs = () => s.sent.filter((m) => m.t === 'input').map((m) => (m as { input: { key: string } }).input.key);

    expect(press({ key: 't', code: 'KeyT', ctrlKey: true })).toBe(2);
    expect(press({ key: 't', code: 'KeyT' })).toBe(0);
    expect(press({ key: 'r', code: 'KeyR', ctrlKey: true, altKey: true })).toBe(0);
    api?.setSessionShortcutsActive(true);
    expect(press({ key: 'r', code: 'KeyR', ctrlKey: true, altKey: true })).toBe(2);
    api?.setSessionShortcutsActive(false);
    expect(press({ key: 'r', code: 'KeyR', ctrlKey: true, altKey: true })).toBe(0);
    expect(inputs()).toEqual(['t', 'r']);
    expect(s.sent).toContainEqual({ t: 'send', channel: 'app:sessionShortcutsActive', args: [true] });
  });
});
