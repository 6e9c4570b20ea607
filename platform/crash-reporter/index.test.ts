import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrashReporter, RATE_LIMIT_MS, uploadAllowed, type CrashReport } from './index.js';

describe('the crash reporter', () => {
  let dir = '';
  let server: Server;
  let url = '';
  let received: CrashReport[] = [];
  let status = 201;
  let now = 1_700_000_000_000;
  let ids = 0;
  const events = new EventEmitter();

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'crash-'));
    received = [];
    status = 201;
    events.removeAllListeners();
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        if (status < 300) received.push(JSON.parse(body));
        res.writeHead(status, { 'content-type': 'application/json' }).end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/desktop/crash-reports`;
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  const reporter = () =>
    new CrashReporter({
      dumpDir: () => dir,
      product: () => 'Tavrin',
      version: () => '1.4.2',
      platform: 'linux',
      fetch: (u, init) => fetch(u, init),
      now: () => now,
      newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
      processEvents: events,
      log: () => undefined,
    });
  const pending = () => (existsSync(join(dir, 'pending')) ? readdirSync(join(dir, 'pending')) : []);

  it('writes an uncaught failure as a report file at once and sends it at the next start', async () => {
    const first = reporter();
    first.start({ submitURL: url, uploadToServer: true, rateLimit: false, globalExtra: { arch: 'x64' } });
    first.addExtraParameter('uptime_s', '12');
    events.emit('uncaughtExceptionMonitor', new TypeError('cannot read x'), 'uncaughtException');
    expect(pending()).toHaveLength(1);
    const written = JSON.parse(readFileSync(join(dir, 'pending', pending()[0]), 'utf8'));
    expect(written).toMatchObject({ kind: 'uncaught_exception', name: 'TypeError', message: 'cannot read x', product: 'Tavrin', version: '1.4.2', process: 'main', parameters: { arch: 'x64', uptime_s: '12' } });
    expect(written.stack).toContain('TypeError: cannot read x');

    events.removeAllListeners();
    const next = reporter();
    next.start({ submitURL: url, uploadToServer: true, rateLimit: false });
    await next.sendPending();
    expect(received.map((r) => r.message)).toEqual(['cannot read x']);
    expect(pending()).toEqual([]);
  });

  it('sends an unhandled rejection right away while uploads are on, and keeps reports while they are off or the server fails', async () => {
    const r = reporter();
    r.start({ submitURL: url, uploadToServer: false, rateLimit: false });
    events.emit('unhandledRejection', 'plain reason');
    await r.sendPending();
    expect(received).toEqual([]);
    expect(pending()).toHaveLength(1);

    r.setUploadToServer(true);
    status = 500;
    await r.sendPending();
    expect(pending()).toHaveLength(1);

    status = 201;
    await r.sendPending();
    expect(received).toMatchObject([{ kind: 'unhandled_rejection', name: 'string', message: 'plain reason', stack: null }]);
    expect(pending()).toEqual([]);
  });

  it('sends at most one report an hour with the rate limit, across starts', async () => {
    const r = reporter();
    r.start({ submitURL: url, uploadToServer: true, rateLimit: true });
    r.record(new Error('one'), 'uncaught_exception');
    now += 1;
    r.record(new Error('two'), 'uncaught_exception');
    await r.sendPending();
    expect(received.map((x) => x.message)).toEqual(['one']);
    events.removeAllListeners();
    now += RATE_LIMIT_MS;
    const later = reporter();
    later.start({ submitURL: url, uploadToServer: true, rateLimit: true });
    await later.sendPending();
    expect(received.map((x) => x.message)).toEqual(['one', 'two']);
  });

  it.each([
    [false, null, 0, true],
    [true, null, 0, true],
    [true, 0, RATE_LIMIT_MS - 1, false],
    [true, 0, RATE_LIMIT_MS, true],
  ])('rate limit %s, last upload %s, now %s: allowed %s', (limit, last, at, allowed) => expect(uploadAllowed(limit, last, at)).toBe(allowed));
});
