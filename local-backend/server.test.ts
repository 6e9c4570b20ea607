import { describe, expect, it } from 'vitest';
import { parseArguments } from './cli-options.js';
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

describe('program options', () => {
  it.each([
    [['--port', '0', '--data', '/d', '--host', '127.0.0.1'], { port: 0, dataDir: '/d', host: '127.0.0.1' }],
    [['--port=4100', '--data=/d'], { port: 4100, dataDir: '/d', host: '127.0.0.1' }],
  ])('%j', (argv, expected) => {
    expect(parseArguments(argv, '/home/u')).toEqual(expected);
  });

  it.each([
    [['--port', 'x'], '--port must be a port number'],
    [['--data'], '--data needs a value'],
    [['--verbose', '1'], 'Unknown option --verbose'],
  ])('%j fails clearly', (argv, message) => {
    expect(() => parseArguments(argv)).toThrow(message);
  });
});
