import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { decodeWire, encodeWire, MAX_PAGE_MESSAGE_BYTES, type MainMessage } from '../../bridge/wire.js';
import { whenFirstPageConnected } from './first-page.js';
import { IpcMain } from './ipc-main.js';
import { Protocol } from './protocol.js';
import { WebContents } from './web-contents.js';
import { bridgeEnvironment, injectBridgeScript, isLoopbackHost, subframePolicy, WindowServer, type ServedWindow } from './window-server.js';

const dir = mkdtempSync(join(tmpdir(), 'window-server-'));
const preload = join(dir, 'bridge.js');
writeFileSync(preload, 'window.__bridgeRan = process.env.TAVRIN_WEB_URL;');

const contents = new WebContents('good-token');
const served: ServedWindow & { frames: unknown[]; connects: number } = {
  webContents: contents,
  options: { webPreferences: { preload } },
  frames: [],
  connects: 0,
  applyFrameState(state) {
    this.frames.push(state);
  },
  pageConnected() {
    this.connects++;
  },
  pageDisconnected() {},
};

/** Windows that hold a token but show no app page: a dialog (a shell document) and a window without the bridge script. */
function otherWindow(token: string, preloadPath: string | undefined): ServedWindow {
  const webContents = new WebContents(token);
  if (preloadPath) webContents.setDocumentSource(() => ({ html: '<p>dialog</p>' }));
  return { webContents, options: { webPreferences: { preload: preloadPath } }, applyFrameState() {}, pageConnected() {}, pageDisconnected() {} };
}
/** A pop-up's window: it shows a tab of the tab browser and runs no app page. */
const tabWindow = otherWindow('tab-token', undefined);
tabWindow.webContents.shownTab = {} as NonNullable<WebContents['shownTab']>;
const others: Record<string, ServedWindow> = { 'dialog-token': otherWindow('dialog-token', preload), 'bare-token': otherWindow('bare-token', undefined), 'tab-token': tabWindow };

const ipc = new IpcMain();
ipc.handle('demo:echo', (event, ...args) => ({ args, sender: event.sender.id }));
ipc.handle('demo:fail', () => {
  throw new TypeError('bad input');
});
ipc.on('demo:sync', (event) => void (event.returnValue = 'sync answer'));
const oneWay: unknown[] = [];
ipc.on('demo:one-way', (event) => void oneWay.push(event.sender.id));
const protocol = new Protocol();
const askedOfScheme: string[] = [];
protocol.handle('app', (req) => (askedOfScheme.push(req.url), new Response(req.url.endsWith('.html') || req.url.includes('index') ? '<html><head></head><body>page</body></html>' : 'asset', {
  headers: { 'content-type': req.url.includes('index') ? 'text/html' : 'text/css' },
})));
const findWindow = (token: string) => (token === 'good-token' ? served : (others[token] ?? null));
const server = new WindowServer({
  ipc,
  protocol,
  findWindow,
  bridgeScriptPath: () => preload,
  // As the app hands it: the whole environment goes in, a seed token among it.
  preloadEnv: () => bridgeEnvironment({ TAVRIN_WEB_URL: 'https://web.test', TAVRIN_SEED_TOKEN: 'seed-secret', PELTO_API_KEY: 'k', PATH: '/bin' }),
  livenessTimeoutMs: 300,
});
let origin = '';
let port = 0;

beforeAll(async () => {
  await server.listen();
  origin = server.origin()!;
  port = Number(new URL(origin).port);
});
afterAll(() => server.close());

function get(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode!, body: text, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function connect(token: string, originHeader: string, options: { autoPong?: boolean } = {}): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/__tavrin/bridge?wt=${token}`, { origin: originHeader, ...options });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
  });
}

function next(ws: WebSocket): Promise<MainMessage> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(decodeWire<MainMessage>(data.toString()))));
}

describe('the first page', () => {
  // The start keeps work that no first screen needs until then (its own screen's desktop).
  it('tells the process once a window page has first connected, not for pages served or a refused connection', async () => {
    let connected = false;
    void whenFirstPageConnected().then(() => (connected = true));
    await get('/index.html');
    await expect(connect('wrong-token', origin)).rejects.toThrow('status 403');
    await new Promise((resolve) => setImmediate(resolve));
    expect(connected).toBe(false);
    const ws = await connect('good-token', origin);
    await whenFirstPageConnected();
    expect(connected).toBe(true);
    ws.close();
  });
});

describe('window server', () => {
  it.each([
    ['127.0.0.1:PORT', true],
    ['localhost:PORT', true],
    ['[::1]:PORT', true],
    ['evil.test:PORT', false],
    ['127.0.0.1:1', false],
    [undefined, false],
  ])('host %s is loopback: %s', (host, ok) => expect(isLoopbackHost(host?.replace('PORT', String(port)), port)).toBe(ok));

  it('puts the bridge script first in every page it serves, with no token in it', async () => {
    const page = await get('/index.html');
    expect(page.body).toMatch(/^<html><head><script src="\/__tavrin\/bridge\.js\?v=[\w-]{22}"><\/script><\/head><body>page<\/body><\/html>$/);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect((await get('/missing.css')).body).toBe('asset');
  });

  it('gives the app pages, not their assets, the sub-frame policy the windows ask for', async () => {
    const framed = new WindowServer({ ipc, protocol, findWindow, bridgeScriptPath: () => preload, preloadEnv: () => ({}), subframeSources: () => ['blob:'] });
    await framed.listen();
    const framedPort = Number(new URL(framed.origin()!).port);
    const ask = (path: string) =>
      new Promise<unknown>((resolve, reject) => request({ host: '127.0.0.1', port: framedPort, path }, (res) => (res.resume(), resolve(res.headers['content-security-policy']))).on('error', reject).end());
    expect(await ask('/index.html')).toBe('frame-src blob:');
    expect(await ask('/missing.css')).toBeUndefined();
    await framed.close();
    expect((await get('/index.html')).headers['content-security-policy']).toBeUndefined();
    expect(subframePolicy([])).toBe("frame-src 'none'");
  });

  it('serves the bridge script with the web app address as its whole environment', async () => {
    const script = await get('/__tavrin/bridge.js');
    expect(script.status).toBe(200);
    expect(script.body).toContain('window.__bridgeRan = process.env.TAVRIN_WEB_URL;');
    expect(script.body).toContain('({"env":{"TAVRIN_WEB_URL":"https://web.test"},"platform":');
    expect(script.body).not.toMatch(/seed-secret|PELTO_|PATH/);
    expect(bridgeEnvironment({ PELTO_X: '1' })).toEqual({});
  });

  it('lets the browser keep the bridge script only under the address of its current text', async () => {
    const named = /src="([^"]+)"/.exec((await get('/index.html')).body)![1];
    const kept = await get(named);
    expect(kept.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    expect(kept.body).toBe((await get('/__tavrin/bridge.js')).body);
    for (const other of ['/__tavrin/bridge.js', '/__tavrin/bridge.js?v=older', `${named}x`]) expect((await get(other)).headers['cache-control']).toBe('no-store');
  });

  it('refuses a request whose Host is not its loopback address', async () => {
    const res = await get('/index.html?wt=good-token', { host: `evil.test:${port}` });
    expect(res.status).toBe(403);
  });

  it('connects a window page with its token and answers requests, failures and one-way sends', async () => {
    const ws = await connect('good-token', origin);
    ws.send(encodeWire({ t: 'invoke', id: 1, channel: 'demo:echo', args: [1, new Uint8Array([7, 8])] }));
    const answer = await next(ws);
    expect(answer).toEqual({ t: 'result', id: 1, ok: true, value: { args: [1, new Uint8Array([7, 8])], sender: contents.id } });
    ws.send(encodeWire({ t: 'invoke', id: 2, channel: 'demo:fail', args: [] }));
    expect(await next(ws)).toEqual({ t: 'result', id: 2, ok: false, error: "Error invoking remote method 'demo:fail': TypeError: bad input" });
    ws.send(encodeWire({ t: 'invoke', id: 3, channel: 'demo:none', args: [] }));
    expect(await next(ws)).toEqual({
      t: 'result',
      id: 3,
      ok: false,
      error: "Error invoking remote method 'demo:none': Error: No handler registered for 'demo:none'",
    });
    contents.send('demo:pushed', { a: 1 });
    expect(await next(ws)).toEqual({ t: 'event', channel: 'demo:pushed', args: [{ a: 1 }] });
    ws.close();
  });

  it('holds a fast source back while the page does not read, and delivers all of it in order once it reads again', async () => {
    const ws = await connect('good-token', origin);
    const seen: number[] = [];
    let messages = 0;
    ws.on('message', (data) => {
      const message = decodeWire<MainMessage>(data.toString());
      messages++;
      if (message.t === 'events') for (const [push] of message.list) seen.push((push as { n: number }).n);
    });
    ws.pause();
    const payload = 'x'.repeat(4096);
    const total = 8192; // 32 MB of agent events, far past what the socket and the bound hold
    let pushed = 0;
    let heldAt: number | null = null;
    const source = (async () => {
      while (pushed < total) {
        const wait = contents.whenDrained();
        if (wait) {
          heldAt ??= pushed;
          await wait;
          continue;
        }
        contents.send('agent:event', { n: pushed++, payload });
        if (pushed % 64 === 0) await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    await vi.waitUntil(() => heldAt !== null, { timeout: 10_000 });
    const stuckAt = pushed;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pushed).toBe(stuckAt);
    expect(heldAt!).toBeLessThan(total / 2);
    ws.resume();
    await source;
    await vi.waitUntil(() => seen.length === total, { timeout: 30_000, interval: 20 });
    expect(seen).toEqual([...Array(total).keys()]);
    // Travelling together: far fewer messages than pushes.
    expect(messages).toBeLessThan(total / 4);
    ws.close();
  });

  it.each([
    ['a wrong token', 'bad-token', 'ORIGIN'],
    ['another origin', 'good-token', 'https://evil.test'],
    ['no origin', 'good-token', ''],
  ])('gives no connection with %s', async (_what, token, originHeader) => {
    await expect(connect(token, originHeader.replace('ORIGIN', origin))).rejects.toThrow(/403/);
  });

  it.each([
    ['a dialog showing a page of the shell', 'dialog-token'],
    ['a window without the bridge script', 'bare-token'],
  ])('gives %s no channel, though its token is known', async (_what, token) => {
    await expect(connect(token, origin)).rejects.toThrow(/403/);
    const sync = await get('/__tavrin/sync', { origin, 'x-tavrin-window': token, 'content-type': 'application/json' }, 'POST', JSON.stringify({ channel: 'demo:sync', args: [] }));
    expect(sync.status).toBe(403);
    expect((await get('/__tavrin/window', { 'x-tavrin-window': token })).status).toBe(403);
  });

  it('answers a request nested too deeply, or naming no channel, with an error instead of silence', async () => {
    const ws = await connect('good-token', origin);
    const nested = '['.repeat(3000) + ']'.repeat(3000);
    ws.send(`{"t":"invoke","id":21,"channel":"demo:echo","args":[${nested}]}`);
    expect(await next(ws)).toEqual({ t: 'result', id: 21, ok: false, error: "Error invoking remote method 'demo:echo': Error: the message nests deeper than 200 levels" });
    ws.send('{"t":"invoke","id":22,"channel":7,"args":[]}');
    expect(await next(ws)).toEqual({ t: 'result', id: 22, ok: false, error: "Error invoking remote method '': Error: the request names no channel" });
    ws.send(encodeWire({ t: 'invoke', id: 23, channel: 'demo:echo', args: ['still here'] }));
    expect(await next(ws)).toMatchObject({ id: 23, ok: true });
    ws.close();
  });

  it('lets one page hold a window\'s connection: a second is refused with a reason and the first keeps working', async () => {
    const first = await connect('good-token', origin);
    const second = await connect('good-token', origin);
    const closed = await new Promise<[number, string]>((resolve) => second.once('close', (code, reason) => resolve([code, reason.toString()])));
    expect(closed).toEqual([4002, 'This window is already open in another tab']);
    first.send(encodeWire({ t: 'invoke', id: 31, channel: 'demo:echo', args: ['first'] }));
    expect(await next(first)).toMatchObject({ id: 31, ok: true, value: { args: ['first'] } });
    expect((await get('/__tavrin/window', { 'x-tavrin-window': 'good-token' })).status).toBe(204);

    // A reload: the old page's socket closes and the new page connects at once.
    first.close();
    const reloaded = await connect('good-token', origin);
    reloaded.send(encodeWire({ t: 'invoke', id: 32, channel: 'demo:echo', args: [] }));
    expect(await next(reloaded)).toMatchObject({ id: 32, ok: true });
    reloaded.close();
  });

  it('lets a new page take over a connection that no longer answers', async () => {
    const stuck = await connect('good-token', origin, { autoPong: false });
    const stuckClosed = new Promise((resolve) => stuck.once('close', resolve));
    const fresh = await connect('good-token', origin);
    await stuckClosed;
    fresh.send(encodeWire({ t: 'invoke', id: 33, channel: 'demo:echo', args: [] }));
    expect(await next(fresh)).toMatchObject({ id: 33, ok: true });
    fresh.close();
  });

  it('drops a message that is no object and keeps the connection (and the process) going', async () => {
    const ws = await connect('good-token', origin);
    for (const text of ['null', '7', '"invoke"', 'true', '[]', '{"t":"frame","state":null}']) ws.send(text);
    ws.send(encodeWire({ t: 'invoke', id: 9, channel: 'demo:echo', args: ['after'] }));
    expect(await next(ws)).toMatchObject({ t: 'result', id: 9, ok: true, value: { args: ['after'] } });
    ws.close();
  });

  it('hands the scheme handler the page address without any window token', async () => {
    askedOfScheme.length = 0;
    await get('/index.html?wt=good-token&view=chat');
    await get('/missing.css?wt=good-token');
    expect(askedOfScheme).toEqual(['app://./index.html?view=chat', 'app://./missing.css']);
  });

  it('answers synchronous calls for a window with its token and origin only', async () => {
    const body = JSON.stringify({ channel: 'demo:sync', args: [] });
    const ok = await get('/__tavrin/sync', { origin, 'x-tavrin-window': 'good-token', 'content-type': 'application/json' }, 'POST', body);
    expect(JSON.parse(ok.body)).toEqual({ ok: true, value: 'sync answer' });
    const wrong = await get('/__tavrin/sync', { origin: 'https://evil.test', 'x-tavrin-window': 'good-token' }, 'POST', body);
    expect(wrong.status).toBe(403);
  });

  it("serves a pop-up's window its page with the bridge script, and answers none of its requests", async () => {
    const page = await get('/__tavrin/tab-window');
    expect(page.body).toMatch(/^<!doctype html><html lang="en"><head><script src="\/__tavrin\/bridge.js\?v=[\w-]{22}"><\/script>/);
    expect(page.body).toContain('<webview data-window-tab partition="persist:browser">');
    expect(page.headers['content-security-policy']).toContain("object-src 'none'");
    const ws = await connect('tab-token', origin);
    ws.send(encodeWire({ t: 'send', channel: 'demo:one-way', args: [] }));
    ws.send(encodeWire({ t: 'invoke', id: 1, channel: 'demo:echo', args: [1] }));
    expect(await next(ws)).toEqual({ t: 'result', id: 1, ok: false, error: "Error invoking remote method 'demo:echo': Error: this window has no channels" });
    expect(oneWay).toEqual([]);
    ws.close();
    const body = JSON.stringify({ channel: 'demo:sync', args: [] });
    expect((await get('/__tavrin/sync', { origin, 'x-tavrin-window': 'tab-token', 'content-type': 'application/json' }, 'POST', body)).status).toBe(403);
  });

  it('injects ahead of the page when the page has no head', () => {
    expect(injectBridgeScript('<p>x</p>')).toBe('<script src="/__tavrin/bridge.js"></script><p>x</p>');
  });

  it('reports a key-down the page gave up as before-input-event, and only a well-formed one', async () => {
    const inputs: unknown[] = [];
    contents.on('before-input-event', (_event: unknown, input: unknown) => inputs.push(input));
    const ws = await connect('good-token', origin);
    const input = { type: 'keyDown', key: 't', code: 'KeyT', meta: false, control: true, alt: false, shift: false, isAutoRepeat: false, isComposing: false };
    ws.send(encodeWire({ t: 'input', input: { ...input, control: 'yes' } }));
    ws.send(encodeWire({ t: 'input', input }));
    await expect.poll(() => inputs).toEqual([input]);
    ws.close();
  });

  it('serves a document of the shell only to the token of its window, and forms only from its own origin', async () => {
    contents.setDocumentSource(({ method, subpath, form }) => (subpath === 'answer' ? { html: `${method} ${form.get('do')}` } : { html: '<p>doc</p>' }));
    const page = await get('/__tavrin/document/good-token/', { host: `127.0.0.1:${port}` });
    expect(page).toMatchObject({ status: 200, body: '<link rel="icon" href="data:,"><p>doc</p>', headers: { 'x-frame-options': 'DENY', 'cache-control': 'no-store' } });
    expect((await get('/__tavrin/document/good-token', { host: `127.0.0.1:${port}` })).status).toBe(308);
    expect((await get('/__tavrin/document/wrong-token/', { host: `127.0.0.1:${port}` })).status).toBe(404);
    const form = { host: `127.0.0.1:${port}`, 'content-type': 'application/x-www-form-urlencoded' };
    expect((await get('/__tavrin/document/good-token/answer', { ...form, origin }, 'POST', 'do=choose')).body).toBe('<link rel="icon" href="data:,">POST choose');
    expect((await get('/__tavrin/document/good-token/answer', { ...form, origin: 'https://evil.test' }, 'POST', 'do=choose')).status).toBe(403);
    contents.setDocumentSource(null);
    expect((await get('/__tavrin/document/good-token/', { host: `127.0.0.1:${port}` })).status).toBe(404);
  });
});

describe('long text', () => {
  it('crosses raw after the message’s JSON, both ways, whatever its characters; a request whose text is malformed gets an error', async () => {
    const ws = await connect('good-token', origin);
    const output = '\u001b[01;34mbin\u001b[0m  😀 中文\r\n'.repeat(400);
    ws.send(encodeWire({ t: 'invoke', id: 4, channel: 'demo:echo', args: [output, 'short'] }));
    expect(await next(ws)).toEqual({ t: 'result', id: 4, ok: true, value: { args: [output, 'short'], sender: contents.id } });
    contents.send('demo:pushed', { data: output });
    expect(await next(ws)).toEqual({ t: 'event', channel: 'demo:pushed', args: [{ data: output }] });
    ws.send(`${encodeWire({ t: 'invoke', id: 5, channel: 'demo:echo', args: ['x'.repeat(5000)] })}x`);
    expect(await next(ws)).toEqual({ t: 'result', id: 5, ok: false, error: "Error invoking remote method 'demo:echo': Error: the message's text tail is malformed: nothing names the text at 5000" });
    ws.close();
  });
});

describe('a hostile message', () => {
  ipc.handle('demo:paste', (_event, request: { files: { bytes: Uint8Array }[] }) => request.files.reduce((sum, file) => sum + file.bytes.byteLength, 0));
  const MB = 1_000_000;

  it('is refused unread, and the connection goes on answering', async () => {
    const ws = await connect('good-token', origin);
    // A tail of 1 MB named 5,000 times: 5 GB of copies, were they made.
    const named = JSON.stringify({ t: 'invoke', id: 61, channel: 'demo:echo', args: Array.from({ length: 5000 }, () => ({ $tavrinText: [0, MB] })) });
    ws.send(`${named}\n${'x'.repeat(MB)}`);
    expect(await next(ws)).toMatchObject({ t: 'result', id: 61, ok: false, error: expect.stringContaining("longer than the tail's 1000000 characters") });
    ws.send(`{"t":"invoke","id":62,"channel":"demo:echo","args":[${'[],'.repeat(1_000_000)}[]]}`);
    expect(await next(ws)).toMatchObject({ t: 'result', id: 62, ok: false, error: expect.stringContaining('more than 1000000 items') });
    ws.send(encodeWire({ t: 'invoke', id: 63, channel: 'demo:echo', args: ['after'] }));
    expect(await next(ws)).toEqual({ t: 'result', id: 63, ok: true, value: { args: ['after'], sender: contents.id } });
    ws.close();
  });

  it('takes the largest paste a window sends, and ends a connection whose message is larger than any window sends', async () => {
    const ws = await connect('good-token', origin);
    const paste = encodeWire({ t: 'invoke', id: 64, channel: 'demo:paste', args: [{ paths: [], files: [{ name: 'a.png', bytes: new Uint8Array(64 * 1024 * 1024) }] }] });
    ws.send(paste);
    expect(await next(ws)).toEqual({ t: 'result', id: 64, ok: true, value: 64 * 1024 * 1024 });
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.send('x'.repeat(MAX_PAGE_MESSAGE_BYTES + 1));
    expect(await closed).toBe(1009);
  });
});

describe('a page connecting while the channels are registered', () => {
  it('answers a page at once on the channels registered ahead, and holds its other messages, in order, until the rest are registered', async () => {
    let register!: () => void;
    ipc.holdUntil(new Promise<void>((resolve) => (register = resolve)));
    const heard: string[] = [];
    ipc.handle('demo:ahead', (_event, n) => (heard.push(`ahead ${n}`), n));
    const ws = await connect('good-token', origin);
    const results: MainMessage[] = [];
    ws.on('message', (data) => results.push(decodeWire<MainMessage>(data.toString())));
    ws.send(encodeWire({ t: 'invoke', id: 1, channel: 'demo:ahead', args: [1] }));
    await expect.poll(() => results).toEqual([{ t: 'result', id: 1, ok: true, value: 1 }]);
    const body = (channel: string) => JSON.stringify({ channel, args: [] });
    const sync = (channel: string) => get('/__tavrin/sync', { origin, 'x-tavrin-window': 'good-token', 'content-type': 'application/json' }, 'POST', body(channel));
    expect(JSON.parse((await sync('demo:sync')).body)).toEqual({ ok: true, value: 'sync answer' });
    // A message on a channel not registered yet waits, and so does every one the page sent after it.
    const lateSync = sync('demo:late-sync');
    ws.send(encodeWire({ t: 'invoke', id: 2, channel: 'demo:late', args: [] }));
    ws.send(encodeWire({ t: 'invoke', id: 3, channel: 'demo:ahead', args: [3] }));
    ws.send(encodeWire({ t: 'send', channel: 'demo:late-send', args: [] }));
    // The frame message goes by at once: once it is in, the server has read the three before it.
    ws.send(encodeWire({ t: 'frame', state: { width: 7 } as never }));
    await expect.poll(() => served.frames.at(-1)).toEqual({ width: 7 });
    expect(heard).toEqual(['ahead 1']);
    ipc.handle('demo:late', () => (heard.push('late'), 'registered late'));
    ipc.on('demo:late-send', () => void heard.push('late send'));
    ipc.on('demo:late-sync', (event) => void (event.returnValue = 'late answer'));
    register();
    expect(JSON.parse((await lateSync).body)).toEqual({ ok: true, value: 'late answer' });
    await expect.poll(() => results.length).toBe(3);
    expect(heard).toEqual(['ahead 1', 'late', 'ahead 3', 'late send']);
    expect(results.slice(1)).toEqual([
      { t: 'result', id: 2, ok: true, value: 'registered late' },
      { t: 'result', id: 3, ok: true, value: 3 },
    ]);
    expect(ipc.opened()).toBeNull();
    ws.close();
  });
});

describe('a page gone while the channels are registered', () => {
  it('has none of its held messages delivered', async () => {
    let register!: () => void;
    ipc.holdUntil(new Promise<void>((resolve) => (register = resolve)));
    const ws = await connect('good-token', origin);
    ws.send(encodeWire({ t: 'send', channel: 'demo:gone-send', args: [] }));
    ws.send(encodeWire({ t: 'frame', state: { width: 9 } as never }));
    await expect.poll(() => served.frames.at(-1)).toEqual({ width: 9 });
    const closed = new Promise((resolve) => ws.once('close', resolve));
    ws.close();
    await closed;
    const heard = vi.fn();
    ipc.on('demo:gone-send', heard);
    register();
    await new Promise((resolve) => setImmediate(resolve));
    expect(ipc.opened()).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('launch addresses', () => {
  const launchOf = (address: string) => new URL(address).pathname;

  it('answers once with an app window\'s page holding its token, and the page takes its own address first; a second use gets nothing', async () => {
    const address = server.launchAddress({ token: 'good-token', target: '/index.html?view=chat' }, 60_000);
    expect(address).not.toContain('good-token');
    const opened = await get(launchOf(address));
    expect(opened.status).toBe(200);
    // With the page's own headers, as a reload gets it.
    expect(opened.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    expect(opened.headers['x-frame-options']).toBeUndefined();
    // The token and the address come before the bridge script, the page after it.
    expect(opened.body).toBe(
      '<html><head><base href="/index.html?view=chat"><script>try { sessionStorage.setItem("tavrin.windowToken", "good-token"); } catch (e) {}' +
        'history.replaceState(null, \'\', "/index.html?view=chat"); document.currentScript.previousElementSibling.remove();</script>' +
        `<script src="/__tavrin/bridge.js?v=${/bridge\.js\?v=([\w-]+)/.exec(opened.body)?.[1]}"></script></head><body>page</body></html>`,
    );
    const again = await get(launchOf(address));
    expect(again.status).toBe(410);
    expect(again.body).not.toContain('good-token');
  });

  it.each([
    ['a page that is not HTML', '/style.css'],
    ['a page elsewhere', 'http://127.0.0.1:1/dev/'],
  ])('for %s, hands over the token in a page of its own that goes on to it', async (_case, target) => {
    const opened = await get(launchOf(server.launchAddress({ token: 'good-token', target }, 60_000)));
    expect(opened.status).toBe(200);
    expect(opened.body).toContain('sessionStorage.setItem("tavrin.windowToken", "good-token")');
    expect(opened.body).toContain(`location.replace(${JSON.stringify(target)})`);
  });

  it.each([
    ['an unknown code', () => '/__tavrin/open/made-up'],
    ['an expired code', () => launchOf(server.launchAddress({ token: 'good-token', target: '/' }, -1))],
    ['a revoked code', () => {
      const address = server.launchAddress({ token: 'gone-token', target: '/' }, 60_000);
      server.revokeLaunches('gone-token');
      return launchOf(address);
    }],
  ])('answers %s with the used-or-expired page', async (_what, path) => {
    const answer = await get(path());
    expect(answer.status).toBe(410);
    expect(answer.body).toContain('This window address was already used or has expired.');
  });

  it('leads a window that shows a page of the shell to its document, without handing out a token', async () => {
    const address = server.launchAddress({ token: 'dialog-token', target: '/__tavrin/document/dialog-token/' }, 60_000);
    const opened = await get(launchOf(address));
    expect(opened.status).toBe(303);
    expect(opened.headers.location).toBe('/__tavrin/document/dialog-token/');
    expect(opened.body).toBe('');
  });
});

describe('another local user', () => {
  const ownUid = process.getuid?.() ?? 0;

  /** What a request from another user's process gets: an answer, or a dropped connection. */
  function attempt(serverPort: number, path: string, headers: Record<string, string> = {}): Promise<string> {
    return new Promise((resolve) => {
      const req = request({ host: '127.0.0.1', port: serverPort, path, headers }, (res) => resolve(`answered ${res.statusCode}`));
      req.on('upgrade', () => resolve('upgraded'));
      req.on('error', () => resolve('dropped'));
      req.end();
    });
  }

  it('gets no answer on any path, even with the window\'s token, when the server reads its peer as another user', async () => {
    const guarded = new WindowServer({ ipc, protocol, findWindow, bridgeScriptPath: () => preload, preloadEnv: () => ({}), peerUid: async () => ownUid + 1 });
    await guarded.listen();
    const guardedPort = Number(new URL(guarded.origin()!).port);
    const launch = new URL(guarded.launchAddress({ token: 'good-token', target: '/index.html' }, 60_000)).pathname;
    const guardedOrigin = guarded.origin()!;
    const socketHeaders = { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==', origin: guardedOrigin };
    expect(
      await Promise.all([
        attempt(guardedPort, launch),
        attempt(guardedPort, '/index.html'),
        attempt(guardedPort, '/__tavrin/window', { 'x-tavrin-window': 'good-token' }),
        attempt(guardedPort, '/__tavrin/bridge?wt=good-token', socketHeaders),
      ]),
    ).toEqual(['dropped', 'dropped', 'dropped', 'dropped']);
    await guarded.close();
    // The same requests from this user are answered.
    expect(await attempt(port, '/__tavrin/window', { 'x-tavrin-window': 'good-token' })).toBe('answered 204');
  });

  it.runIf(ownUid === 0)('refuses a process running as another uid', async () => {
    const launch = new URL(server.launchAddress({ token: 'good-token', target: '/index.html' }, 60_000)).pathname;
    // A child as "nobody", asking with everything the owner's page would hold.
    const script = `
      const http = require('node:http');
      const ask = (path, headers) => new Promise((resolve) => {
        const req = http.request({ host: '127.0.0.1', port: ${port}, path, headers }, (res) => resolve('answered ' + res.statusCode));
        req.on('upgrade', () => resolve('upgraded'));
        req.on('error', () => resolve('dropped'));
        req.end();
      });
      Promise.all([
        ask(${JSON.stringify(launch)}, {}),
        ask('/__tavrin/window', { 'x-tavrin-window': 'good-token' }),
        ask('/__tavrin/bridge?wt=good-token', { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==', origin: ${JSON.stringify(origin)} }),
      ]).then((answers) => console.log(JSON.stringify(answers)));
    `;
    const output = await new Promise<string>((resolve, reject) => {
      const child = spawn(process.execPath, ['-e', script], { uid: 65534, gid: 65534, cwd: '/' });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      child.on('exit', () => resolve(out.trim()));
      child.on('error', reject);
    });
    expect(JSON.parse(output)).toEqual(['dropped', 'dropped', 'dropped']);
    // The code the other user tried is still good for the owner.
    expect((await get(launch)).status).toBe(200);
  });
});
