import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendLines, fetchHeldUntil, handConnections, heldBackendPort, holdPort, superviseBackend } from './run-app.mjs';

// The main process's fetch while the local backend beside it is still starting.
function setup() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const ready = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  const sent: string[] = [];
  const plain = (async (input: RequestInfo | URL) => {
    sent.push(String(input instanceof Request ? input.url : input));
    return new Response('ok');
  }) as typeof fetch;
  const held = fetchHeldUntil(ready, ['http://127.0.0.1:4100', 'http://localhost:4100'], plain);
  return { held, sent, open, fail };
}

describe('requests made before the local backend listens', () => {
  it('wait for it, while other addresses go at once', async () => {
    const { held, sent, open } = setup();
    const first = held('http://127.0.0.1:4100/auth/social/login');
    const page = held(new URL('http://localhost:4100/passkey'));
    await held('https://example.test/feed');
    expect(sent).toEqual(['https://example.test/feed']);
    open();
    await Promise.all([first, page]);
    expect(sent).toEqual(['https://example.test/feed', 'http://127.0.0.1:4100/auth/social/login', 'http://localhost:4100/passkey']);
    await held('http://127.0.0.1:4100/me');
    expect(sent.at(-1)).toBe('http://127.0.0.1:4100/me');
  });

  it('go through once the backend failed to start, so the caller sees the connection error', async () => {
    const { held, sent, fail } = setup();
    const request = held('http://127.0.0.1:4100/me');
    fail(new Error('ended'));
    await request;
    expect(sent).toEqual(['http://127.0.0.1:4100/me']);
  });

  it('end with the abort of a signal that fires while they wait, and are never sent', async () => {
    const { held, sent, open } = setup();
    const controller = new AbortController();
    const request = held('http://127.0.0.1:4100/me', { signal: controller.signal });
    controller.abort(new Error('timed out'));
    await expect(request).rejects.toThrow('timed out');
    open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);
  });
});

describe('the local backend lines npm start shows', () => {
  it.each([
    ['a plain line, with the backend named', 'local-backend listening http://127.0.0.1:4100', false, ['[local-backend] local-backend listening http://127.0.0.1:4100']],
    ['a code, set apart', '» local-backend: sign-in code for a@b.c: 123456', false, ['', '[local-backend] » local-backend: sign-in code for a@b.c: 123456', '']],
    ['a code, set apart and bold on a terminal', '» runtime sign-in code for r1: 654321', true, ['', '\x1b[1m[local-backend] » runtime sign-in code for r1: 654321\x1b[22m', '']],
  ])('%s', (_case, line, terminal, shown) => {
    expect(backendLines(line, { terminal })).toEqual(shown);
  });
});

describe('the local backend port kept for its data folder', () => {
  const listenOn = (port: number) =>
    new Promise<Server>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve(server));
    });

  it('is the same on the next start, so accounts signed in on its address still reach it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-port-'));
    try {
      const held = await heldBackendPort(dir);
      const first = (held.address() as { port: number }).port;
      expect(readFileSync(join(dir, 'port'), 'utf8').trim()).toBe(String(first));
      expect(statSync(join(dir, 'port')).mode & 0o777).toBe(0o600);
      await new Promise((resolve) => held.close(resolve));
      const again = await heldBackendPort(dir);
      expect((again.address() as { port: number }).port).toBe(first);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['taken by another program', async (dir: string) => {
      const server = await listenOn(0);
      writeFileSync(join(dir, 'port'), String((server.address() as { port: number }).port));
      return server;
    }],
    ['not a port', async (dir: string) => void writeFileSync(join(dir, 'port'), '80; rm -rf /')],
  ])('moves to a free port, kept from then on, when the kept one is %s', async (_case, arrange) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-port-'));
    const server = await arrange(dir);
    try {
      const before = readFileSync(join(dir, 'port'), 'utf8');
      const held = await heldBackendPort(dir);
      const port = (held.address() as { port: number }).port;
      held.close();
      expect(String(port)).not.toBe(before);
      expect(readFileSync(join(dir, 'port'), 'utf8').trim()).toBe(String(port));
    } finally {
      server?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the held port', () => {
  // A backend as `npm start` runs one: it listens on the socket it is handed and serves what is passed on.
  const BACKEND = `
    const http = require('node:http');
    const server = http.createServer((request, response) => response.end('ours'));
    process.on('message', (message, handle) => {
      if (message.tavrin === 'listen') server.listen(handle, () => process.send('listening'));
      if (message.tavrin === 'connection') server.emit('connection', handle);
    });`;
  const get = (port: number, host = '127.0.0.1') =>
    fetch(`http://${host}:${port}/`, { headers: { connection: 'close' } }).then(
      (response) => response.text(),
      (error: Error & { cause?: { code?: string } }) => error.cause?.code ?? error.message,
    );

  it('is served only by the backend it was handed to, resets connections while none runs, and stays taken', async () => {
    const held = await holdPort();
    const port = (held.address() as { port: number }).port;
    // Its IPv6 twin, where the system has one, is handed on the same way.
    const twin = await holdPort(port, '::1').catch(() => null);
    const hosts = twin ? ['127.0.0.1', '[::1]'] : ['127.0.0.1'];
    let live: ChildProcess | null = null;
    for (const server of twin ? [held, twin] : [held]) handConnections(server, () => live);
    try {
      for (const host of hosts) expect(await get(port, host)).toBe('ECONNRESET');
      const child = spawn(process.execPath, ['-e', BACKEND], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
      const listening = new Promise((resolve) => child.once('message', resolve));
      child.send({ tavrin: 'listen' }, held);
      await listening;
      live = child;
      // Connections the holder takes itself are passed on: every one is answered by the backend.
      for (const host of hosts) expect(await Promise.all(Array.from({ length: 20 }, () => get(port, host)))).toEqual(Array(20).fill('ours'));
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await ended;
      live = null;
      for (const host of hosts) expect(await get(port, host)).toBe('ECONNRESET');
      await expect(holdPort(port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      held.close();
      twin?.close();
    }
  });
});

describe('the local backend this process started', () => {
  // A fake backend process: it listens (or fails to) when told, and ends when killed or told.
  function fakeStarts() {
    const started: Array<{ child: EventEmitter & { pid: number; kill(): void }; listen(): void; fail(): void; end(): void }> = [];
    const start = () => {
      const child = Object.assign(new EventEmitter(), { pid: 100 + started.length, kill: () => child.emit('exit', null, 'SIGTERM') });
      let listen!: () => void;
      let fail!: (error: Error) => void;
      const ready = new Promise<void>((resolve, reject) => {
        listen = resolve;
        fail = reject;
      });
      ready.catch(() => undefined);
      started.push({ child, listen, fail: () => fail(new Error('the local backend ended (1) before it listened')), end: () => child.emit('exit', null, 'SIGKILL') });
      return { child, ready };
    };
    return { started, start };
  }
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('starts it again after it died, waiting longer while it keeps dying, and not after the stop', async () => {
    const { started, start } = fakeStarts();
    const waits: number[] = [];
    const lines: string[] = [];
    const clock = { now: 0 };
    const supervised = superviseBackend(start, { log: (line) => lines.push(line), sleep: async (ms) => void waits.push(ms), now: () => clock.now });
    started[0].listen();
    await settle();
    for (let round = 1; round <= 3; round++) {
      started[round - 1].end();
      await settle();
      expect(started).toHaveLength(round + 1);
      started[round].listen();
      await settle();
    }
    expect(waits).toEqual([500, 1_000, 2_000]);
    expect(supervised.current()).toMatchObject({ child: started[3].child });
    expect(lines).toContain('[start] the local backend ended (SIGKILL); starting it again in 500 ms');
    expect(lines).toContain('[start] the local backend runs as process 103');
    // A backend that ran steadily for a while starts again after the first wait.
    clock.now += 60_000;
    started[3].end();
    await settle();
    expect(waits.at(-1)).toBe(500);
    // A restart that fails to listen is tried again.
    started[4].fail();
    await settle();
    expect(started).toHaveLength(6);
    started[5].listen();
    await settle();
    supervised.stop();
    await settle();
    expect(started).toHaveLength(6);
  });

  it('leaves a first start that fails to the app, which ends', async () => {
    const { started, start } = fakeStarts();
    superviseBackend(start, { log: () => undefined, sleep: async () => undefined });
    started[0].fail();
    await settle();
    expect(started).toHaveLength(1);
  });
});
