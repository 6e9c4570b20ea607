// The tab browser for real: Debian's Chromium started headless on its DevTools pipe.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrowserSession, defaultUserAgentOf, EXTENSION_SEND_BINDING, popupFeatureSize, setSessionPaths } from './browser-session.js';
import { TAB_RECEIVE_KEY, TAB_SEND_BINDING, type BrowserTab, type TabMessageEvent } from './browser-tab.js';
import { BrowserWindow } from './browser-window.js';
import { tabBrowserArgs } from './browser-profile.js';

const PAGE = `<!doctype html><title>Clicks 0</title><button id="b" style="position:absolute;left:0;top:0;width:200px;height:100px" onclick="document.title='Clicks '+(++window.n)">go</button><script>window.n=0</script>`;

describe('the tab browser', () => {
  let server: Server;
  let origin = '';
  let folder = '';
  let browser: BrowserSession;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavrin-tab-browser-'));
    setSessionPaths({ userData: () => folder, downloads: () => folder });
    server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(req.url === '/second' ? '<title>Second</title>' : req.url === '/framed' ? '<title>Framed</title><iframe src="/second"></iframe>' : PAGE);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = new BrowserSession('persist:test');
    browser.setNavigationGuard((_tab, url) => url.startsWith('http:') || url.startsWith('chrome-extension:') || url === 'about:blank');
    // The extension script says where it ran; only extension documents may run it and send.
    browser.setExtensionScript(`globalThis.relayRan = typeof globalThis[${JSON.stringify(EXTENSION_SEND_BINDING)}];`);
    // A frame script that talks to the main process: it says where it runs, and echoes what it is sent.
    browser.registerFrameScript('channel', `if (globalThis.origin.startsWith('http:') && !globalThis.ran) {
      globalThis.ran = true;
      const send = globalThis[${JSON.stringify(TAB_SEND_BINDING)}];
      delete globalThis[${JSON.stringify(TAB_SEND_BINDING)}];
      Object.defineProperty(globalThis, Symbol.for(${JSON.stringify(TAB_RECEIVE_KEY)}), { value: (channel, args) => send(JSON.stringify(['echo:' + channel, args])) });
      send(JSON.stringify(['loaded', [location.pathname, typeof globalThis[${JSON.stringify(TAB_SEND_BINDING)}]]]));
    }`);
  }, 30_000);
  afterAll(async () => {
    await browser?.close();
    // A connection Chromium left half-open must not hold the server's close.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    // Chromium's last writes into its profile can land just after it closed, even after the
    // retries: a temporary folder left behind then is no failure of the test.
    try {
      rmSync(folder, { recursive: true, force: true, maxRetries: 20, retryDelay: 150 });
    } catch {
      // left to the system's temporary folder clean-up
    }
    // Chromium's end is waited for longer than its start: on a busy machine a killed browser can
    // take tens of seconds to be gone.
  }, 60_000);

  it('never opens a port and keeps the profile in its own folder', () => {
    const args = tabBrowserArgs('/data/Partitions/browser', false);
    expect(args).toContain('--remote-debugging-pipe');
    expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args).toContain('--user-data-dir=/data/Partitions/browser');
    expect(defaultUserAgentOf('Mozilla/5.0 AppleWebKit/537.36 HeadlessChrome/150.0.0.0 Safari/537.36')).toBe('Mozilla/5.0 AppleWebKit/537.36 Chrome/150.0.0.0 Safari/537.36');
  });

  it('opens a page target, passes a click to it, reads it by script and paints frames', async () => {
    const tab = await browser.createTab(`${origin}/`, { width: 640, height: 400 });
    await expect.poll(() => tab.isLoading(), { timeout: 15_000 }).toBe(false);
    expect(tab.getTitle()).toBe('Clicks 0');
    const frames: unknown[] = [];
    tab.on('screencast-frame', (frame) => frames.push(frame));
    await tab.startScreencast();
    for (const type of ['mousePressed', 'mouseReleased'] as const) await tab.sendInput({ kind: 'mouse', type, x: 50, y: 50, button: 'left', clickCount: 1, modifiers: 0 });
    await expect.poll(() => tab.executeJavaScript('document.title'), { timeout: 5_000 }).toBe('Clicks 1');
    await expect.poll(() => frames.length, { timeout: 5_000 }).toBeGreaterThan(0);
    expect((await tab.capturePage()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    await expect(tab.executeJavaScript('throw new TypeError("nope")')).rejects.toThrow(/nope/);
    tab.close();
  }, 30_000);

  it("opens a page's pop-up as a window that shows that very tab, with its opener and the frame scripts from its first document", async () => {
    const tab = await browser.createTab(`${origin}/`, { width: 320, height: 200 });
    await expect.poll(() => tab.isLoading(), { timeout: 15_000 }).toBe(false);
    const messages: [string, boolean, unknown[]][] = [];
    browser.once('web-contents-created', (popup: BrowserTab) => popup.on('ipc-message', (event: TabMessageEvent, channel: string, ...args: unknown[]) => messages.push([channel, event.senderFrame.isMainFrame, args])));
    let created: { popup: BrowserTab; win: BrowserWindow; features: string } | null = null;
    tab.on('did-create-window', (popup: BrowserTab, win: BrowserWindow, details: { features: string }) => (created = { popup, win, features: details.features }));
    tab.setWindowOpenHandler(() => ({ action: 'allow', overrideBrowserWindowOptions: { show: false } }));
    await tab.executeJavaScript(`window.pop = window.open('/framed', 'pop', 'width=500,height=400'); 'opened'`, true);
    await expect.poll(() => created, { timeout: 10_000 }).not.toBeNull();
    const { popup, win } = created!;
    expect(popup.getType()).toBe('window');
    expect(BrowserWindow.fromTab(popup)).toBe(win);
    expect(win.getBounds()).toMatchObject({ width: 500, height: 400 });
    expect(win.isVisible()).toBe(false);
    await expect.poll(() => popup.getTitle(), { timeout: 10_000 }).toBe('Framed');
    expect(await popup.executeJavaScript('window.opener.location.pathname')).toBe('/');
    // The script ran in the pop-up's own document (the receiver is there, the binding taken away) and in its sub-frame.
    expect(await popup.executeJavaScript(`[typeof globalThis[Symbol.for(${JSON.stringify(TAB_RECEIVE_KEY)})], typeof globalThis[${JSON.stringify(TAB_SEND_BINDING)}]]`)).toEqual(['function', 'undefined']);
    await expect.poll(() => messages.filter(([channel]) => channel === 'loaded'), { timeout: 10_000 }).toEqual([['loaded', false, ['/second', 'undefined']]]);
    popup.send('ping', 7, 'x');
    await expect.poll(() => messages.find(([channel]) => channel === 'echo:ping') ?? null, { timeout: 5_000 }).toEqual(['echo:ping', true, [7, 'x']]);

    // Its opener going closes it, and its window with it.
    tab.close();
    await expect.poll(() => popup.isDestroyed() && win.isDestroyed(), { timeout: 10_000 }).toBe(true);
  }, 30_000);

  it('sizes a pop-up by the features its page asked for, within bounds', () => {
    expect(popupFeatureSize('width=500,height=400,left=10')).toEqual({ width: 500, height: 400 });
    expect(popupFeatureSize(' WIDTH = 640 , height=20000')).toEqual({ width: 640 });
    expect(popupFeatureSize('width=abc,height=50,popup')).toEqual({});
  });

  it("runs the extension script only in an extension's worker and pages, whose messages name the extension", async () => {
    const extension = join(folder, 'extension');
    mkdirSync(extension, { recursive: true });
    writeFileSync(join(extension, 'manifest.json'), JSON.stringify({ name: 'Probe', version: '1.0', manifest_version: 3, background: { service_worker: 'worker.js' } }));
    writeFileSync(join(extension, 'worker.js'), 'globalThis.answer = 42;');
    writeFileSync(join(extension, 'page.html'), '<!doctype html><title>Own page</title>');
    const messages: unknown[][] = [];
    browser.on('extension-message', (...args: unknown[]) => messages.push(args));
    const id = await browser.loadExtension(extension);
    await expect.poll(() => browser.evaluateInExtension(id, 'globalThis.answer + (relayRan === "function" ? 1 : 0)'), { timeout: 10_000 }).toBe(43);
    expect(messages).toContainEqual([id, 'started', null]);

    const web = await browser.createTab(`${origin}/`, { width: 320, height: 200 });
    await expect.poll(() => web.getTitle(), { timeout: 10_000 }).toBe('Clicks 0');
    expect(await web.executeJavaScript(`[typeof globalThis.relayRan, typeof globalThis[${JSON.stringify(EXTENSION_SEND_BINDING)}]]`)).toEqual(['undefined', 'undefined']);

    const own = await browser.createTab(`chrome-extension://${id}/page.html`, { width: 320, height: 200 }, 'window');
    await expect.poll(() => own.executeJavaScript('typeof globalThis.relayRan').catch(() => null), { timeout: 10_000 }).toBe('string');
    await own.executeJavaScript(`globalThis[${JSON.stringify(EXTENSION_SEND_BINDING)}](JSON.stringify(['hello', 1]))`);
    await expect.poll(() => messages.find((each) => each[1] === 'hello')).toEqual([id, 'hello', 1, own]);
    own.close();
    web.close();
  });

  it('stops a navigation its guard refuses, and lets an allowed one through', async () => {
    const tab = await browser.createTab(`${origin}/`, { width: 320, height: 200 });
    await expect.poll(() => tab.isLoading(), { timeout: 15_000 }).toBe(false);
    await tab.loadURL('file:///etc/hostname').catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tab.getURL()).toBe(`${origin}/`);
    expect(tab.isLoading()).toBe(false);
    await tab.loadURL(`${origin}/second`);
    await expect.poll(() => tab.getTitle(), { timeout: 10_000 }).toBe('Second');
    tab.close();
  }, 30_000);
});
