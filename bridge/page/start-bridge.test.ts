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

  it('publishes nothing and connects nowhere without a token', () => {
    const win = new FakeWindow();
    win.location.search = '';
    const global: Record<string, unknown> = {};
    let dialled = false;
    const api = startBridge({ win, env: {}, publishOn: global, createSocket: (url) => ((dialled = true), new FakeSocket(url)), createSyncRequest: () => new FakeSyncRequest() });
    expect(api).toBeNull();
    expect('api' in global).toBe(false);
    expect(dialled).toBe(false);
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
});
