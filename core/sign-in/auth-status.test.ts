import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccountStore, type KeychainStore } from '../auth/account-store.js';
import { applyAccountToSession } from '../auth/request-context.js';
import { AuthSession } from '../auth/session.js';
import { classifyAuthFailure, handleAuthStatus, probeAuthMe, type AuthProbeResult } from './auth-status.js';
import { json } from './fake-environment.test-support.js';

const API = 'http://127.0.0.1:7000';
const ada = { id: 'u-ada', name: 'Ada', email: 'ada@example.com', username: 'ada' };
const bob = { id: 'u-bob', name: 'Bob', email: 'bob@example.com', username: 'bob' };

it.each([
  [401, 'unauthorized', 'invalid'],
  [401, 'session_expired', 'refused'],
  [401, undefined, 'refused'],
  [403, 'unauthorized', 'refused'],
  [503, undefined, 'transient'],
  [500, 'unauthorized', 'transient'],
  [404, undefined, 'transient'],
])('status %s with code %s is %s', (status, code, kind) => {
  expect(classifyAuthFailure(status, code)).toBe(kind);
});

describe('the identity probe', () => {
  const probeWith = (answer: () => Response | Promise<Response>) => probeAuthMe(async () => answer(), 'tok', API);

  it.each<[string, () => Response | Promise<Response>, AuthProbeResult]>([
    ['a user record', () => json(200, ada), { ok: true, user: ada }],
    ['a record without email', () => json(200, { id: 'u', name: 'A', username: 'a' }), { ok: false, failure: 'transient' }],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), { ok: false, failure: 'transient' }],
    ['no answer', () => Promise.reject(new TypeError('fetch failed')), { ok: false, failure: 'transient' }],
    ['401 unauthorized', () => json(401, { error: { code: 'unauthorized' } }), { ok: false, failure: 'invalid', status: 401 }],
    ['401 with an unreadable body', () => new Response('nope', { status: 401 }), { ok: false, failure: 'refused', status: 401 }],
    ['503', () => new Response('', { status: 503 }), { ok: false, failure: 'transient', status: 503 }],
  ])('%s', async (_case, answer, expected) => {
    expect(await probeWith(answer)).toEqual(expected);
  });
});

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const NO_KEYCHAIN: KeychainStore = { get: async () => null, set: async () => undefined, delete: async () => undefined };

type Probe = (token: string, store: ReturnType<typeof createAccountStore>) => AuthProbeResult | Promise<AuthProbeResult>;

/** An account file with Ada active and Bob parked, the store over it, and the status computed with the probe. */
function fixture(probe: Probe) {
  const dir = mkdtempSync(join(tmpdir(), 'auth-status-'));
  dirs.push(dir);
  const path = join(dir, 'desktop.yaml');
  const account = (user: typeof ada, token: string) => ({ api: API, token, user: user.name, username: user.username, userInfo: user });
  writeFileSync(path, YAML.stringify({ ...account(ada, 'tok-ada'), accounts: [account(bob, 'tok-bob')] }));
  const session = new AuthSession(API, () => undefined);
  const store = createAccountStore({
    path,
    legacyPath: join(dir, 'cli.yaml'),
    store: NO_KEYCHAIN,
    secure: false,
    apiUrl: () => session.context().api,
    onAccount: (api, token, userId) => applyAccountToSession(api, token, userId, session),
    saveBackend: () => undefined,
    warn: () => undefined,
  });
  const probed: string[] = [];
  const logs: string[] = [];
  const status = () =>
    handleAuthStatus({
      session,
      readActive: () => store.read(),
      commitIf: (condition, action) => store.commitIf(condition, action),
      probe: async (token) => {
        probed.push(token);
        return probe(token, store);
      },
      log: (line) => logs.push(line),
    });
  return { status, session, store, probed, logs, file: () => YAML.parse(readFileSync(path, 'utf8')) };
}

describe('auth status', () => {
  it('a fresh record signs in, refreshes the cached identity and settles the session', async () => {
    const renamed = { ...ada, name: 'Ada L.' };
    const { status, session, file } = fixture(() => ({ ok: true, user: renamed }));
    expect(await status()).toEqual({ loggedIn: true, user: renamed });
    expect(file()).toMatchObject({ token: 'tok-ada', user: 'Ada L.', userInfo: renamed });
    expect([session.settled(), session.current(), session.userId()]).toEqual([true, 'tok-ada', 'u-ada']);
  });

  it('401 unauthorized clears the active account and keeps the parked one', async () => {
    const { status, session, file, logs } = fixture(() => ({ ok: false, failure: 'invalid', status: 401 }));
    expect(await status()).toEqual({ loggedIn: false });
    expect(file().token).toBeUndefined();
    expect(file().accounts).toEqual([expect.objectContaining({ token: 'tok-bob', username: 'bob' })]);
    expect(session.current()).toBeNull();
    expect(logs).toContain('auth: cleared the saved session — the backend rejected the token (HTTP 401)');
  });

  it('403 answers signed out but keeps the token for the next try', async () => {
    const { status, session, file, logs } = fixture(() => ({ ok: false, failure: 'refused', status: 403 }));
    expect(await status()).toEqual({ loggedIn: false });
    expect(file().token).toBe('tok-ada');
    expect(session.current()).toBeNull();
    expect(logs).toContain('auth: kept the saved session after a refused probe (HTTP 403)');
  });

  it('503, with a cached identity, stays signed in with it and the saved token', async () => {
    const { status, session, file, logs } = fixture(() => ({ ok: false, failure: 'transient', status: 503 }));
    expect(await status()).toEqual({ loggedIn: true, user: ada });
    expect(session.current()).toBe('tok-ada');
    expect(file().token).toBe('tok-ada');
    expect(logs).toContain('auth: kept the saved session after a transient probe (HTTP 503)');
  });

  it('no answer and no cached identity answers signed out and keeps the token', async () => {
    const { status, store, file } = fixture(() => ({ ok: false, failure: 'transient' }));
    await store.commitIf(() => true, async (save) => save({ token: 'tok-ada', api: API }));
    expect(await status()).toEqual({ loggedIn: false });
    expect(file().token).toBe('tok-ada');
  });

  it('an account switch while the probe is out computes the status again for the new account', async () => {
    const users: Record<string, typeof ada> = { 'tok-ada': ada, 'tok-bob': bob };
    const { status, probed, session } = fixture(async (token, store) => {
      if (token === 'tok-ada') await store.switchTo(`u-bob@${API}`);
      return { ok: true, user: users[token] };
    });
    expect(await status()).toEqual({ loggedIn: true, user: bob });
    expect(probed).toEqual(['tok-ada', 'tok-bob']);
    expect(session.current()).toBe('tok-bob');
  });
});
