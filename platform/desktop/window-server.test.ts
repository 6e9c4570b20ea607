import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { decodeWire, encodeWire, type MainMessage } from '../../bridge/wire.js';
import { IpcMain } from './ipc-main.js';
import { Protocol } from './protocol.js';
import { WebContents } from './web-contents.js';
import { injectBridgeScript, isLoopbackHost, WindowServer, type ServedWindow } from './window-server.js';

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
const others: Record<string, ServedWindow> = { 'dialog-token': otherWindow('dialog-token', preload), 'bare-token': otherWindow('bare-token', undefined) };

const ipc = new IpcMain();
ipc.handle('demo:echo', (event, ...args) => ({ args, sender: event.sender.id }));
ipc.handle('demo:fail', () => {
  throw new TypeError('bad input');
});
ipc.on('demo:sync', (event) => void (event.returnValue = 'sync answer'));
const protocol = new Protocol();
const askedOfScheme: string[] = [];
protocol.handle('app', (req) => (askedOfScheme.push(req.url), new Response(req.url.endsWith('.html') || req.url.includes('index') ? '<html><head></head><body>page</body></html>' : 'asset', {
  headers: { 'content-type': req.url.includes('index') ? 'text/html' : 'text/css' },
})));
const server = new WindowServer({
  ipc,
  protocol,
  findWindow: (token) => (token === 'good-token' ? served : (others[token] ?? null)),
  preloadEnv: () => ({ TAVRIN_WEB_URL: 'https://web.test' }),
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

function connect(token: string, originHeader: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/__tavrin/bridge?wt=${token}`, { origin: originHeader });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
  });
}

function next(ws: WebSocket): Promise<MainMessage> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(decodeWire<MainMessage>(data.toString()))));
}

describe('window server', () => {
  it.each([
    ['127.0.0.1:PORT', true],
    ['localhost:PORT', true],
    ['[::1]:PORT', true],
    ['evil.test:PORT', false],
    ['127.0.0.1:1', false],
    [undefined, false],
  ])('host %s is loopback: %s', (host, ok) => expect(isLoopbackHost(host?.replace('PORT', String(port)), port)).toBe(ok));

  it('puts the bridge script first in a window page, and only for a page with its token', async () => {
    const withToken = await get('/index.html?wt=good-token');
    expect(withToken.body).toBe('<html><head><script src="/__tavrin/bridge.js?wt=good-token"></script></head><body>page</body></html>');
    const without = await get('/index.html');
    expect(without.body).not.toContain('bridge.js');
    expect(without.headers['x-content-type-options']).toBe('nosniff');
    expect((await get('/index.html?wt=stolen')).body).not.toContain('bridge.js');
  });

  it('serves the bridge script with the environment it may read, to a window only', async () => {
    const script = await get('/__tavrin/bridge.js?wt=good-token');
    expect(script.status).toBe(200);
    expect(script.body).toContain('window.__bridgeRan = process.env.TAVRIN_WEB_URL;');
    expect(script.body).toContain('"TAVRIN_WEB_URL":"https://web.test"');
    expect((await get('/__tavrin/bridge.js?wt=nope')).status).toBe(403);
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
    expect((await get(`/__tavrin/bridge.js?wt=${token}`)).status).toBe(403);
    expect((await get(`/index.html?wt=${token}`)).body).not.toContain('bridge.js');
  });

  it('drops a message that is no object and keeps the connection (and the process) going', async () => {
    const ws = await connect('good-token', origin);
    for (const text of ['null', '7', '"invoke"', 'true', '[]', '{"t":"frame","state":null}']) ws.send(text);
    ws.send(encodeWire({ t: 'invoke', id: 9, channel: 'demo:echo', args: ['after'] }));
    expect(await next(ws)).toMatchObject({ t: 'result', id: 9, ok: true, value: { args: ['after'] } });
    ws.close();
  });

  it('hands the scheme handler the page address without the window token', async () => {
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

  it('injects ahead of the page when the page has no head', () => {
    expect(injectBridgeScript('<p>x</p>', 't')).toBe('<script src="/__tavrin/bridge.js?wt=t"></script><p>x</p>');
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
    expect(page).toMatchObject({ status: 200, body: '<p>doc</p>', headers: { 'x-frame-options': 'DENY', 'cache-control': 'no-store' } });
    expect((await get('/__tavrin/document/good-token', { host: `127.0.0.1:${port}` })).status).toBe(308);
    expect((await get('/__tavrin/document/wrong-token/', { host: `127.0.0.1:${port}` })).status).toBe(404);
    const form = { host: `127.0.0.1:${port}`, 'content-type': 'application/x-www-form-urlencoded' };
    expect((await get('/__tavrin/document/good-token/answer', { ...form, origin }, 'POST', 'do=choose')).body).toBe('POST choose');
    expect((await get('/__tavrin/document/good-token/answer', { ...form, origin: 'https://evil.test' }, 'POST', 'do=choose')).status).toBe(403);
    contents.setDocumentSource(null);
    expect((await get('/__tavrin/document/good-token/', { host: `127.0.0.1:${port}` })).status).toBe(404);
  });
});
