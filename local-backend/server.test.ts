import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isLoopbackHostHeader } from './loopback.js';
import { logLevelOf, parseArguments } from './cli-options.js';
import { families } from './families/index.js';
import type { Family } from './router.js';
import { startLocalBackend } from './server.js';
import { seedSession } from './seed.js';
import { FIRST_TEAM, FIRST_USER } from './store.js';
import { withLocalBackend } from './with-local-backend.test-support.js';

const local = withLocalBackend({ each: true, seedToken: 'seed-token' });

const get = (path: string, headers: Record<string, string> = {}) => fetch(local.url + path, { headers });
const signedIn = { authorization: 'Bearer seed-token' };

describe('local backend', () => {
  it('listens on loopback and answers /health', async () => {
    expect(local.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await get('/health');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('answers an unknown route with the error envelope', async () => {
    const response = await fetch(`${local.url}/teams/x/nothing?q=1`, { method: 'POST' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      error: { message: 'Route POST /teams/x/nothing not found', code: 'route_not_found', details: { method: 'POST', path: '/teams/x/nothing' } },
    });
  });

  it('tags GET answers with an ETag and answers a matching If-None-Match with 304 and no body', async () => {
    const first = await get('/teams', signedIn);
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^"[\w-]+"$/);
    for (const tag of [etag!, `W/${etag}`, `"other", ${etag}`]) {
      const again = await get('/teams', { ...signedIn, 'if-none-match': tag });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
    }
    expect((await get('/teams', { ...signedIn, 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('answers /auth/me for a valid token and 401 unauthorized otherwise', async () => {
    const me = await get('/auth/me', signedIn);
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ id: expect.any(String), ...FIRST_USER });
    for (const headers of [{}, { authorization: 'Bearer wrong' }, { authorization: 'seed-token' }] as Record<string, string>[]) {
      const refused = await get('/auth/me', headers);
      expect(refused.status).toBe(401);
      expect(await refused.json()).toEqual({ error: { message: 'Sign in to continue', code: 'unauthorized' } });
    }
  });

  it('lists the seeded team of the first user, and a token seeded later into the running store works', async () => {
    const teams = (await (await get('/teams', signedIn)).json()) as { teams: Array<Record<string, unknown>> };
    expect(teams.teams).toEqual([expect.objectContaining({ name: FIRST_TEAM.name, slug: FIRST_TEAM.slug, role: 'owner' })]);
    const { team } = seedSession(local.dataDir, 'late-token');
    const later = (await (await get('/teams', { authorization: 'Bearer late-token' })).json()) as { teams: Array<{ id: string }> };
    expect(later.teams.map((entry) => entry.id)).toEqual([team.id]);
  });

  it('keeps tokens only as hashes, and never logs them', async () => {
    await get('/teams', signedIn);
    const stored = local.db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>;
    expect(stored.map((row) => row.token_hash)).not.toContain('seed-token');
    expect(local.lines.join('\n')).not.toContain('seed-token');
    expect(local.lines.some((line) => /^GET \/teams 200 \d+ms$/.test(line))).toBe(true);
  });

  it('keeps its data across restarts: the same first user and team', async () => {
    const before = (await (await get('/auth/me', signedIn)).json()) as { id: string };
    await local.restart();
    const after = (await (await get('/auth/me', signedIn)).json()) as { id: string };
    expect(after.id).toBe(before.id);
  });
});

describe('who the local backend answers', () => {
  /** A request with the Host header as given (fetch would not send a forged one). */
  function withHost(path: string, host: string, method = 'GET'): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const request = httpRequest(local.url + path, { method, headers: { host, 'content-type': 'application/json' } }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on('error', reject);
      request.end();
    });
  }

  it.each([
    ['evil.example', 421],
    ['evil.example:80', 421],
    ['127.0.0.1.evil.example', 421],
    ['localhost.evil.example', 421],
    ['127.0.0.1', 200],
    ['localhost:4100', 200],
    ['[::1]:4100', 200],
  ])('a request for Host %s answers %i', async (host, status) => {
    const answer = await withHost('/health', host);
    expect(answer.status).toBe(status);
    if (status === 421) expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'host_not_allowed' } });
  });

  it('refuses a choose and a sign-in made for another host before reading them', async () => {
    for (const path of ['/auth/social/oidc/choose', '/auth/email/request-code']) expect([path, (await withHost(path, 'evil.example', 'POST')).status]).toEqual([path, 421]);
    expect(local.lines.join('\n')).not.toContain('sign-in code');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3:1', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['', false],
    ['127.0.0.256', false],
    ['[::2]:1', false],
    ['localhost:1:2', false],
  ])('isLoopbackHostHeader(%j) is %s', (header, expected) => {
    expect(isLoopbackHostHeader(header)).toBe(expected);
  });

  it('keeps its data folder to its owner (0700) and its files 0600, also a folder made before with looser rights', async () => {
    await fetch(`${local.url}/teams`, { headers: { authorization: 'Bearer seed-token' } });
    const modes = () => [statSync(local.dataDir).mode & 0o777, ...readdirSync(local.dataDir).map((name) => [name, statSync(join(local.dataDir, name)).mode & 0o777])];
    const store = ['local-backend.sqlite', 'local-backend.sqlite-shm', 'local-backend.sqlite-wal'];
    expect(modes()).toEqual([0o700, ...store.map((name) => [name, 0o600])]);
    chmodSync(local.dataDir, 0o755);
    for (const name of store) chmodSync(join(local.dataDir, name), 0o644);
    await local.restart();
    expect(modes()).toEqual([0o700, ...store.map((name) => [name, 0o600])]);
  });
});

describe('what the local backend logs', () => {
  // A family whose routes print a code, fail, and answer.
  const family: Family = {
    name: 'log-probe',
    routes: [
      { method: 'POST', path: '/probe/code', handler: (context) => (context.notice('sign-in code for a@b.c: 123456'), { body: {} }) },
      { method: 'GET', path: '/probe/broken', handler: () => Promise.reject(new Error('the table is gone')) },
      { method: 'GET', path: '/probe/fine', handler: () => ({ body: { ok: true } }) },
    ],
  };

  async function probe(logLevel: 'info' | 'debug') {
    const dataDir = mkdtempSync(join(tmpdir(), 'local-backend-log-'));
    const lines: string[] = [];
    const notices: string[] = [];
    const backend = await startLocalBackend({ port: 0, dataDir, families: [...families, family], logLevel, log: (line) => lines.push(line), notice: (line) => notices.push(line) });
    try {
      await fetch(`${backend.url}/probe/code`, { method: 'POST' });
      await fetch(`${backend.url}/probe/broken`);
      await fetch(`${backend.url}/probe/fine`);
      // The request line is written once the answer is out.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    return { lines, notices };
  }

  it('at info: no request lines, a failure in one line, the code as a notice', async () => {
    const { lines, notices } = await probe('info');
    expect(lines).toEqual(['local-backend: GET /probe/broken failed: the table is gone']);
    expect(notices).toEqual(['sign-in code for a@b.c: 123456']);
  });

  it('at debug: every request, and the failure with its stack', async () => {
    const { lines } = await probe('debug');
    expect(lines.filter((line) => /^(POST|GET) \/probe\/\w+ \d{3} \d+ms$/.test(line)).map((line) => line.split(' ').slice(0, 3).join(' '))).toEqual([
      'POST /probe/code 200',
      'GET /probe/broken 500',
      'GET /probe/fine 200',
    ]);
    const failure = lines.find((line) => line.includes('failed'))!;
    expect(failure).toMatch(/^local-backend: GET \/probe\/broken failed: Error: the table is gone\n\s+at /);
  });

  it.each([
    [undefined, 'info'],
    ['debug', 'debug'],
    ['Debug', 'debug'],
    ['info', 'info'],
    ['trace', 'info'],
  ] as const)('TAVRIN_LOG=%j logs at %s', (value, level) => {
    expect(logLevelOf(value)).toBe(level);
  });
});

describe('program options', () => {
  it.each([
    [['--port', '0', '--data', '/d', '--host', '127.0.0.1'], { port: 0, dataDir: '/d', host: '127.0.0.1' }],
    [['--port=4100', '--data=/d'], { port: 4100, dataDir: '/d', host: '127.0.0.1' }],
    [['--data', '/d', '--parent-pid', '4242'], { port: 0, dataDir: '/d', host: '127.0.0.1', parentPid: 4242 }],
    [['--data', '/d', '--listen', 'handed'], { port: 0, dataDir: '/d', host: '127.0.0.1', listen: 'handed' }],
    [
      ['--data', '/d', '--kube-cluster', 'demo', '--kube-churn', '20000:200', '--kube-token-ttl', '600'],
      { port: 0, dataDir: '/d', host: '127.0.0.1', kubeCluster: 'demo', kubeChurn: { pods: 20000, changesPerSecond: 200 }, kubeTokenTtlSeconds: 600 },
    ],
  ])('%j', (argv, expected) => {
    expect(parseArguments(argv, '/home/u')).toEqual(expected);
  });

  it.each([
    [['--port', 'x'], '--port must be a port number'],
    [['--data'], '--data needs a value'],
    [['--verbose', '1'], 'Unknown option --verbose'],
    [['--kube-cluster', '../x'], '--kube-cluster must be a cluster name'],
    [['--kube-churn', '100'], '--kube-churn takes <pods>:<changes a second>'],
    [['--kube-churn', '100:0'], '--kube-churn must be a positive whole number'],
    [['--parent-pid', '-1'], '--parent-pid must be a positive whole number'],
    [['--listen', '127.0.0.1:80'], '--listen takes "handed"'],
  ])('%j fails clearly', (argv, message) => {
    expect(() => parseArguments(argv)).toThrow(message);
  });
});
