import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFirstWindow, takeHeldFirstWindow } from './first-window.js';
import { IpcMain } from './ipc-main.js';
import { Protocol } from './protocol.js';
import { WebContents } from './web-contents.js';
import { LaunchCodes } from './window-launch.js';
import { WindowServer, type ServedWindow } from './window-server.js';

// The first window opened ahead of the app: a browser on its address gets nothing until the app's
// window server has taken the socket over and given the code to a window, and then the page the
// app serves at that moment (the current build's), never one from before.

const saved = { ...process.env };
let userData: string;
let printed: string[];
let servers: WindowServer[];

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'first-window-'));
  process.env.TAVRIN_HEADLESS = '1';
  printed = [];
  servers = [];
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => (printed.push(String(chunk)), true));
});
afterEach(async () => {
  vi.restoreAllMocks();
  process.env = { ...saved };
  takeHeldFirstWindow('')?.listener.close();
  for (const server of servers) await server.close();
});

const contents = new WebContents('first-token');
const win: ServedWindow = { webContents: contents, options: { webPreferences: { preload: '/nonexistent/bridge.js' } }, applyFrameState() {}, pageConnected() {}, pageDisconnected() {} };

/** The app's window server as the app makes it, serving `page` as its window page. */
function appServer(page: string, options: { folder?: string; peerUid?: () => Promise<number | null> } = {}): WindowServer {
  const protocol = new Protocol();
  protocol.handle('app', () => new Response(page, { headers: { 'content-type': 'text/html' } }));
  const server = new WindowServer({
    ipc: new IpcMain(),
    protocol,
    findWindow: (token) => (token === contents.token ? win : null),
    bridgeScriptPath: () => null,
    preloadEnv: () => ({}),
    heldFirstWindow: () => takeHeldFirstWindow(options.folder ?? userData),
    ...(options.peerUid ? { peerUid: options.peerUid } : {}),
  });
  servers.push(server);
  return server;
}

type Answer = { status: number; body: string } | 'dropped';

/** A browser's request to an address; `answered()` tells whether anything came back yet. */
function ask(address: string) {
  let settled: Answer | null = null;
  const url = new URL(address);
  const answer = new Promise<Answer>((resolve) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve((settled = { status: res.statusCode!, body })));
    });
    req.on('error', () => resolve((settled = 'dropped')));
    req.end();
  });
  return { answer, answered: () => settled };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openedAddress(): Promise<string> {
  await openFirstWindow({ userDataDir: userData, size: { width: 1400, height: 880 } });
  const line = printed.join('').trim();
  expect(line).toMatch(/^window 1 http:\/\/127\.0\.0\.1:\d+\/__tavrin\/open\/[\w-]+$/);
  return line.split(' ')[2];
}

describe('the first window opened ahead of the app', () => {
  it('gets no answer while the builds are checked and the app loads, then the page the app serves once it has taken the window over', async () => {
    const address = await openedAddress();
    const browser = ask(address);
    // The builds are being checked, rebuilt, the app is loading: nothing of the old build is served.
    await pause(200);
    expect(browser.answered()).toBeNull();

    const server = appServer('<html><head></head><body>the build of now</body></html>');
    await server.listen();
    // The same address: the browser is already on it, and the app knows its page is being asked for.
    expect(server.origin()).toBe(new URL(address).origin);
    expect(server.firstWindowOpenedAhead()).toBe(true);
    // Taken over, but no window opened yet: the page waits for the window it belongs to.
    await pause(100);
    expect(browser.answered()).toBeNull();
    expect(server.claimHeldLaunch({ token: contents.token, target: '/index.html' })).toBe(true);
    const answer = await browser.answer;
    expect(answer).toMatchObject({ status: 200 });
    expect((answer as { body: string }).body).toContain('the build of now');
    expect((answer as { body: string }).body).toContain('sessionStorage.setItem("tavrin.windowToken", "first-token")');
    // The code is spent, and a second window opens its own page.
    expect(await ask(address).answer).toMatchObject({ status: 410 });
    expect(server.claimHeldLaunch({ token: contents.token, target: '/index.html' })).toBe(false);
  });

  it('drops a connection made before the takeover whose peer is another user, as it drops its own', async () => {
    const address = await openedAddress();
    const browser = ask(address);
    await pause(50);
    const ownUid = process.getuid?.() ?? 0;
    const server = appServer('<html><head></head><body>page</body></html>', { peerUid: async () => ownUid + 1 });
    await server.listen();
    server.claimHeldLaunch({ token: contents.token, target: '/index.html' });
    expect(await browser.answer).toBe('dropped');
  });

  it('is closed, not taken over, by an app that chose another user-data folder, which listens afresh', async () => {
    const address = await openedAddress();
    const browser = ask(address);
    await pause(50);
    const server = appServer('<html><head></head><body>page</body></html>', { folder: join(userData, 'other') });
    await server.listen();
    expect(await browser.answer).toBe('dropped');
    expect(server.origin()).not.toBe(new URL(address).origin);
    expect(server.firstWindowOpenedAhead()).toBe(false);
    expect(server.claimHeldLaunch({ token: contents.token, target: '/index.html' })).toBe(false);
  });
});

describe('a held launch code', () => {
  it('leads nowhere until a window claims it, and is spent as used-or-expired when none does in its time', async () => {
    let now = 1000;
    const spent: string[] = [];
    const codes = new LaunchCodes(() => now);
    codes.hold('held', 1050, () => spent.push('held'));
    expect(codes.spend('held')).toBeNull();
    // No window within its time: ready gives up at its expiry, and the code is gone.
    const started = Date.now();
    await codes.ready('held');
    expect(Date.now() - started).toBeGreaterThanOrEqual(40);
    now = 1050;
    expect(codes.spend('held')).toBeNull();
    expect(spent).toEqual(['held']);
    expect(codes.claimHeld({ token: 't', target: '/' })).toBe(false);

    codes.hold('next', now + 60_000);
    const waiting = codes.ready('next');
    expect(codes.claimHeld({ token: 't', target: '/index.html' })).toBe(true);
    await waiting;
    expect(codes.spend('next')).toEqual({ token: 't', target: '/index.html' });
  });
});
