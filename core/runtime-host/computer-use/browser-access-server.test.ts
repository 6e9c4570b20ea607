import { createPublicKey, verify } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCESS_REFUSED, CuaBrowserAccessServer, cuaFrame, cuaFrameReader, MAX_ACCESS_FRAME } from './browser-access-server.js';
import { CuaDriverClient } from './cua-driver-client.js';

const servers: CuaBrowserAccessServer[] = [];
afterEach(() => servers.splice(0).forEach((server) => server.close()));

function server(turn: string | null = 'turn-1') {
  const made = new CuaBrowserAccessServer('session-1', () => turn);
  servers.push(made);
  return made;
}

/** A raw connection to the server, with the frames it answered and whether it was closed. */
async function client(access: CuaBrowserAccessServer) {
  await access.listening;
  const socket: Socket = connect(access.address);
  const answers: any[] = [];
  const read = cuaFrameReader((message) => answers.push(message));
  let closed = false;
  socket.on('data', (chunk: Buffer) => read(chunk));
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, answers, closed: () => closed };
}

const request = (access: CuaBrowserAccessServer, params: Record<string, unknown> = {}, id: unknown = 1) => ({
  jsonrpc: '2.0',
  id,
  method: 'browser/access',
  params: { executorId: access.executorId, sessionId: 'session-1', turnId: 'turn-1', nonce: 'n-1', ...params },
});

describe('browser access framing', () => {
  it('reads several frames from one chunk and one frame across many chunks', () => {
    const got: unknown[] = [];
    const read = cuaFrameReader((message) => got.push(message));
    read(Buffer.concat([cuaFrame({ a: 1 }), cuaFrame({ b: 'ü' })]));
    const split = cuaFrame({ c: [1, 2, 3] });
    for (let at = 0; at < split.length; at += 1) read(split.subarray(at, at + 1));
    expect(got).toEqual([{ a: 1 }, { b: 'ü' }, { c: [1, 2, 3] }]);
  });

  it('refuses a frame longer than the limit from its length alone, and a frame that is not JSON', () => {
    const head = Buffer.alloc(4);
    head.writeUInt32LE(MAX_ACCESS_FRAME + 1);
    expect(() => cuaFrameReader(() => undefined)(head)).toThrow('browser access frame too large');
    const bad = Buffer.concat([Buffer.from([3, 0, 0, 0]), Buffer.from('{x}')]);
    expect(() => cuaFrameReader(() => undefined)(bad)).toThrow();
  });
});

describe('the browser access server', () => {
  it('listens on access.sock in a new owner-only tavrin-cua- folder, which close() removes', async () => {
    const access = server();
    await access.listening;
    expect(access.address).toMatch(/tavrin-cua-[^/]+\/access\.sock$/);
    expect(statSync(dirname(access.address)).mode & 0o777).toBe(0o700);
    expect(statSync(access.address).isSocket()).toBe(true);
    expect(statSync(access.address).mode & 0o077).toBe(0);
    expect(access.env()).toEqual({
      BROWSER_USE_ACCESS_EXECUTOR_ID: expect.stringMatching(/^[0-9a-f]{32}$/),
      BROWSER_USE_ACCESS_PIPE_PATH: access.address,
      BROWSER_USE_ACCESS_VERIFYING_IDENTITY: expect.any(String),
    });
    access.close();
    expect(existsSync(dirname(access.address))).toBe(false);
  });

  it('names a fresh pipe on Windows', () => {
    const access = new CuaBrowserAccessServer('s', () => null, 'win32');
    servers.push(access);
    expect(access.address).toMatch(/^\\\\\.\\pipe\\tavrin-browser-access-[0-9a-f]{32}$/);
  });

  it('grants the current turn with a payload signed by the key it hands the child', async () => {
    const access = server();
    const { socket, answers } = await client(access);
    socket.write(cuaFrame(request(access)));
    await expect.poll(() => answers.length).toBe(1);
    const { payload, signature } = answers[0].result;
    expect(answers[0].id).toBe(1);
    expect(JSON.parse(payload)).toEqual({ domain: 'codex.browserAccess.v1', request: request(access).params, allowed: true });
    const key = createPublicKey({ key: Buffer.from(access.env().BROWSER_USE_ACCESS_VERIFYING_IDENTITY, 'base64'), format: 'der', type: 'spki' });
    expect(verify(null, Buffer.from(payload, 'utf8'), key, Buffer.from(signature, 'base64'))).toBe(true);
    expect(verify(null, Buffer.from(payload.replace('turn-1', 'turn-2'), 'utf8'), key, Buffer.from(signature, 'base64'))).toBe(false);
  });

  it.each([
    ['another executor', { executorId: '0'.repeat(32) }],
    ['another session', { sessionId: 'session-2' }],
    ['another turn', { turnId: 'turn-0' }],
    ['an empty nonce', { nonce: '' }],
    ['no nonce', { nonce: undefined }],
  ])('refuses %s', async (_case, params) => {
    const access = server();
    const { socket, answers } = await client(access);
    socket.write(cuaFrame(request(access, params)));
    await expect.poll(() => answers.length).toBe(1);
    expect(answers[0]).toEqual({ jsonrpc: '2.0', id: 1, error: { code: 1, message: ACCESS_REFUSED } });
  });

  it('refuses while no turn is current, a replayed nonce, and other methods; a message without id gets no answer', async () => {
    const idle = server(null);
    const first = await client(idle);
    first.socket.write(cuaFrame(request(idle)));
    await expect.poll(() => first.answers.length).toBe(1);
    expect(first.answers[0].error).toEqual({ code: 1, message: ACCESS_REFUSED });

    const access = server();
    const { socket, answers } = await client(access);
    socket.write(Buffer.concat([cuaFrame({ jsonrpc: '2.0', method: 'browser/access', params: {} }), cuaFrame(request(access, {}, 1)), cuaFrame(request(access, {}, 2)), cuaFrame({ jsonrpc: '2.0', id: 3, method: 'browser/other' })]));
    await expect.poll(() => answers.length).toBe(3);
    expect(answers[0].result).toBeDefined();
    expect(answers[1]).toEqual({ jsonrpc: '2.0', id: 2, error: { code: 1, message: ACCESS_REFUSED } });
    expect(answers[2]).toEqual({ jsonrpc: '2.0', id: 3, error: { code: -32601, message: 'browser/other is not supported' } });
  });

  it.each([
    ['a frame that is not JSON', Buffer.concat([Buffer.from([3, 0, 0, 0]), Buffer.from('{x}')])],
    ['a frame longer than the limit', Buffer.from([0xff, 0xff, 0xff, 0x7f])],
  ])('closes the connection on %s', async (_case, bytes) => {
    const access = server();
    const connection = await client(access);
    connection.socket.write(bytes);
    await expect.poll(connection.closed).toBe(true);
    expect(connection.answers).toEqual([]);
  });
});

describe('a Computer Use host and its browser access', () => {
  const PLUGIN = { command: process.execPath, args: [join(import.meta.dirname, 'browser-access-plugin.test-support.mjs')], env: {} };
  const hosts: CuaDriverClient[] = [];
  afterEach(() => hosts.splice(0).forEach((host) => host.close()));

  const outcome = async (host: CuaDriverClient, turn: string, code: Record<string, unknown> = {}) => {
    const result = await host.run({ session: 'conversation-1', turn, code: JSON.stringify(code) }, new AbortController().signal, async () => false);
    return JSON.parse((result.content[0] as { text: string }).text);
  };

  it('lets the plug-in reach the browser for the script call’s own turn only, and removes the socket when the host ends', async () => {
    const host = new CuaDriverClient('conversation-1', PLUGIN, () => undefined);
    hosts.push(host);
    const granted = await outcome(host, 'turn-1', { pieces: true });
    expect(granted).toEqual({ verified: true, payload: { domain: 'codex.browserAccess.v1', request: expect.objectContaining({ sessionId: 'conversation-1', turnId: 'turn-1' }), allowed: true } });
    expect(await outcome(host, 'turn-2', { params: { turnId: 'turn-1' } })).toEqual({ refused: { code: 1, message: ACCESS_REFUSED } });
    expect(await outcome(host, 'turn-2', { params: { sessionId: 'conversation-9' } })).toEqual({ refused: { code: 1, message: ACCESS_REFUSED } });
    expect(await outcome(host, 'turn-2', { replay: true })).toEqual({ refused: { code: 1, message: ACCESS_REFUSED } });

    const where = await host.run({ session: 'conversation-1', turn: 'turn-2', tool: 'where' }, new AbortController().signal, async () => false);
    const socket = (where.content[0] as { text: string }).text;
    expect(existsSync(socket)).toBe(true);
    host.close();
    expect(existsSync(dirname(socket))).toBe(false);
  });
});
