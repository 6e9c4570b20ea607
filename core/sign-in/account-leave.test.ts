import { describe, expect, it } from 'vitest';
import { AccountUnavailableError, AuthSession } from '../auth/session.js';
import { createReloadWaiters, runLeaveStops, sessionAccountKey, watchAccountLeave } from './account-leave.js';
import { createAccounts } from './accounts.js';

it.each([
  [{ token: 't', userId: 'u1', api: 'http://localhost:7000/' }, 'u1@http://127.0.0.1:7000'],
  [{ token: 't', userId: null, api: 'https://x.example' }, 'unknown@https://x.example'],
  [{ token: null, userId: null, api: 'https://x.example' }, null],
])('the identity of %j is %s', (context, key) => {
  expect(sessionAccountKey(context)).toBe(key);
});

describe('leaving an account', () => {
  function watched() {
    const session = new AuthSession('http://127.0.0.1:7000', () => undefined);
    const events: string[] = [];
    let settle!: () => void;
    watchAccountLeave(
      session,
      { teardown: () => events.push('teardown'), settled: () => new Promise<void>((resolve) => (settle = resolve)), reload: () => events.push('reload') },
      (run) => queueMicrotask(run),
    );
    const drain = async () => {
      await Promise.resolve();
      settle?.();
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { session, events, drain };
  }

  it('signing in from signed out stops nothing and reloads nothing', async () => {
    const { session, events, drain } = watched();
    session.set(null, null);
    session.set('a', 'u-a');
    await drain();
    expect(events).toEqual([]);
  });

  it('another account signing in stops the old work at once and reloads once the store has settled', async () => {
    const { session, events, drain } = watched();
    session.set('a', 'u-a');
    session.set('b', 'u-b');
    expect(events).toEqual(['teardown']);
    await drain();
    expect(events).toEqual(['teardown', 'reload']);
  });

  it('a sign-out whose write failed puts the token back, and the windows stay as they are', async () => {
    const { session, events, drain } = watched();
    session.set('a', 'u-a');
    session.set(null, null);
    session.set('a', 'u-a');
    await drain();
    expect(events).toEqual(['teardown']);
  });

  it('runs the stops in order, each even when one before it failed', () => {
    const ran: string[] = [];
    runLeaveStops(
      [
        { id: 'stopPortForwards', stop: () => void ran.push('port forwards') },
        {
          id: 'closeSshTerminals',
          stop: () => {
            throw new Error('gone');
          },
        },
        { id: 'closePodExecSessions', stop: () => void ran.push('pod exec') },
        { id: 'resetAnalytics', stop: () => void ran.push('analytics') },
      ],
      () => ran.push('warned'),
    );
    expect(ran).toEqual(['port forwards', 'warned', 'pod exec', 'analytics']);
  });

  it('a reload wakes each waiter once; a dropped waiter is not woken', async () => {
    const waiters = createReloadWaiters();
    const woken: string[] = [];
    const first = waiters.nextReload();
    const dropped = waiters.nextReload();
    void first.reloaded.then(() => woken.push('first'));
    void dropped.reloaded.then(() => woken.push('dropped'));
    dropped.drop();
    waiters.wakeAll();
    waiters.wakeAll();
    await new Promise((resolve) => setImmediate(resolve));
    expect(woken).toEqual(['first']);
  });
});

describe('sign-out, switching and the backend address', () => {
  function fixture(options: { switchFails?: Error; active?: string } = {}) {
    const calls: string[] = [];
    const revoked: string[] = [];
    let releaseRevoke!: () => void;
    const revokeHeld = new Promise<void>((resolve) => (releaseRevoke = resolve));
    const accounts = createAccounts({
      fetch: async (url, init) => {
        revoked.push(`${init.method} ${url} ${(init.headers as Record<string, string>).authorization}`);
        await revokeHeld;
        return new Response(null, { status: 204 });
      },
      store: () => ({
        signOut: async () => (calls.push('signOut'), { api: 'http://a.test', token: 'tok-a' }),
        list: async () => [{ key: options.active ?? 'a', api: 'http://a.test', active: true }, { key: 'b', api: 'http://b.test', active: false }],
        switchTo: async (key) => {
          calls.push(`switchTo ${key}`);
          if (options.switchFails) throw options.switchFails;
        },
        forgetAccount: async (key) => (calls.push(`forget ${key}`), { api: 'http://b.test', token: 'tok-b' }),
        forgetAll: async () => (calls.push('forgetAll'), [{ api: 'http://a.test', token: 'tok-a' }, { api: 'http://b.test', token: 'tok-b' }]),
        park: async (api) => void calls.push(`park ${api}`),
      }),
      cancelSignIn: () => calls.push('cancel'),
      currentApi: () => 'http://a.test',
      setApiEndpoint: (url) => {
        calls.push(`setApiEndpoint ${url}`);
        if (url === 'not a url') throw new TypeError('Invalid URL');
        return url === null ? 'http://a.test' : new URL(url).origin;
      },
    });
    return { accounts, calls, revoked, releaseRevoke };
  }

  it('sign-out cancels a browser sign-in, signs out and waits for the revocation', async () => {
    const { accounts, calls, revoked, releaseRevoke } = fixture();
    let done = false;
    const out = accounts.handleAuthLogout().then(() => (done = true));
    await expect.poll(() => revoked).toEqual(['DELETE http://a.test/auth/sessions/current Bearer tok-a']);
    expect(done).toBe(false);
    releaseRevoke();
    await out;
    expect(calls).toEqual(['cancel', 'signOut']);
  });

  it('signing out a parked account forgets it and revokes in the background', async () => {
    const { accounts, calls, revoked } = fixture();
    await accounts.handleAuthSignOutAccount('b');
    expect(calls).toEqual(['forget b']);
    expect(revoked).toEqual(['DELETE http://b.test/auth/sessions/current Bearer tok-b']);
  });

  it('a switch to an account that can no longer be used answers "signInAgain" and removes it', async () => {
    const { accounts, calls } = fixture({ switchFails: new AccountUnavailableError('Sign in to that account again') });
    expect(await accounts.handleAuthSwitchAccount('b')).toBe('signInAgain');
    expect(calls).toEqual(['cancel', 'switchTo b', 'forget b']);
  });

  it('any other switch failure fails the channel', async () => {
    const { accounts } = fixture({ switchFails: new Error('disk full') });
    await expect(accounts.handleAuthSwitchAccount('b')).rejects.toThrow('disk full');
  });

  it('signing out every account revokes each session without waiting', async () => {
    const { accounts, calls, revoked } = fixture();
    await accounts.handleAuthSignOutAllAccounts();
    expect(calls).toEqual(['cancel', 'forgetAll']);
    expect(revoked).toHaveLength(2);
  });

  it.each([
    ['the same backend again', 'http://a.test/', []],
    ['a new backend', 'https://b.test/path', ['park http://a.test']],
  ])('changing the backend to %s parks only when it moved', async (_case, url, parked) => {
    const { accounts, calls } = fixture();
    await accounts.handleAppSetApiEndpoint(url);
    expect(calls.filter((call) => call.startsWith('park'))).toEqual(parked);
  });

  it('a backend address that is not a URL fails and parks nothing', async () => {
    const { accounts, calls } = fixture();
    await expect(accounts.handleAppSetApiEndpoint('not a url')).rejects.toThrow('Invalid URL');
    await expect(accounts.handleAppSetApiEndpoint(42)).rejects.toThrow('A backend URL (or null for the default) is needed');
    expect(calls.filter((call) => call.startsWith('park'))).toEqual([]);
  });
});
