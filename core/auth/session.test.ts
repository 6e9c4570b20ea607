import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { applyAccountToSession, createContextResolver, requireSignedIn } from './request-context.js';
import { AccountChangedError, AuthSession, DEFAULT_BACKEND_ORIGIN, accountChangedOr, assertSameAccount, isDefaultBackend, normalizeApiOrigin, requestSignal } from './session.js';

const API = 'https://api.example.test';

function watched(session: AuthSession) {
  const calls: Array<[number, number]> = [];
  session.subscribe((next, previous) => calls.push([next.epoch, previous.epoch]));
  return calls;
}

describe('AuthSession change rule', () => {
  it('the first decision signing out aborts and renews the signal but keeps epoch 0 and notifies nobody', () => {
    const session = new AuthSession(API);
    const calls = watched(session);
    const first = session.context().signal;
    session.set(null, null);
    expect(first.aborted).toBe(true);
    expect(first.reason).toBeInstanceOf(AccountChangedError);
    expect(session.context().signal.aborted).toBe(false);
    expect(session.context().epoch).toBe(0);
    expect(session.settled()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('the first decision signing in makes epoch 1 without an abort; a repeat changes nothing', () => {
    const session = new AuthSession(API);
    const calls = watched(session);
    const first = session.context().signal;
    session.set('tok-a', 'user-a');
    session.set('tok-a', 'user-a');
    expect(first.aborted).toBe(false);
    expect(session.context()).toMatchObject({ epoch: 1, token: 'tok-a', userId: 'user-a' });
    expect(calls).toEqual([[1, 0]]);
  });

  it.each([
    ['another user', (s: AuthSession) => s.set('tok-b', 'user-b')],
    ['signing out', (s: AuthSession) => s.set(null, null)],
    ['another backend', (s: AuthSession) => s.moveTo('https://other.example.test')],
  ])('leaving a signed-in state by %s aborts the old signal and bumps the epoch', (_name, change) => {
    const session = new AuthSession(API);
    session.set('tok-a', 'user-a');
    const before = session.context();
    const calls = watched(session);
    change(session);
    expect(before.signal.aborted).toBe(true);
    expect(before.signal.reason).toBeInstanceOf(AccountChangedError);
    expect(session.context().epoch).toBe(2);
    expect(session.context().signal.aborted).toBe(false);
    expect(calls).toEqual([[2, 1]]);
  });

  it('signing in after a settled sign-out does not abort', () => {
    const session = new AuthSession(API);
    session.set(null, null);
    const signal = session.context().signal;
    session.set('tok', 'u');
    expect(signal.aborted).toBe(false);
    expect(session.context().signal).toBe(signal);
  });

  it('an abort handler never sees the old token under a live signal', () => {
    const session = new AuthSession(API);
    session.set('tok-a', 'user-a');
    const seen: Array<{ token: string | null; live: boolean }> = [];
    session.context().signal.addEventListener('abort', () => {
      const context = session.context();
      seen.push({ token: context.token, live: !context.signal.aborted });
    });
    session.set('tok-b', 'user-b');
    expect(seen).toEqual([{ token: 'tok-b', live: true }]);

    const signedOut: Array<string | null> = [];
    session.context().signal.addEventListener('abort', () => signedOut.push(session.context().token));
    session.set(null, null);
    expect(signedOut).toEqual([null]);
  });

  it('use with a user but no token stores no user; moveTo the same backend does nothing', () => {
    const session = new AuthSession(API);
    session.use(API, null, 'user-a');
    expect(session.context().userId).toBeNull();
    const record = session.context();
    session.moveTo(API);
    expect(session.context()).toBe(record);
  });

  it('start sets the backend only until the session is settled', () => {
    const warn = vi.fn();
    const session = new AuthSession(DEFAULT_BACKEND_ORIGIN, warn);
    session.start(API);
    expect(session.context()).toMatchObject({ api: API, epoch: 0 });
    session.set(null, null);
    session.start('https://late.example.test');
    expect(session.context().api).toBe(API);
    expect(warn).toHaveBeenCalledWith('auth: the session started before its backend was set; keeping', API);
  });
});

describe('origins', () => {
  it.each([
    ['http://localhost:8080/', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', 'http://127.0.0.1:8080'],
    ['  https://api.example.test:443/v1/path  ', 'https://api.example.test'],
    ['not a url///', 'not a url'],
  ])('normalizeApiOrigin(%j) is %j', (input, expected) => {
    expect(normalizeApiOrigin(input)).toBe(expected);
  });

  it.each([
    ['https://127.0.0.1:9999', true],
    ['http://127.0.0.1.', true],
    ['https://api.example.test', false],
    ['nonsense', false],
  ])('isDefaultBackend(%j) is %s', (api, expected) => {
    expect(isDefaultBackend(api)).toBe(expected);
  });

  it('an account naming localhost keeps the session spelling 127.0.0.1 and is no backend change', () => {
    const session = new AuthSession('http://127.0.0.1:5000');
    applyAccountToSession('http://localhost:5000', 'tok', 'u', session);
    expect(session.context()).toMatchObject({ api: 'http://127.0.0.1:5000', token: 'tok', epoch: 1 });
    applyAccountToSession('http://LOCALHOST:5000/', 'tok', 'u', session);
    expect(session.context().epoch).toBe(1);
  });
});

describe('request context', () => {
  it('before the session is settled, a request uses the saved token without changing the session', async () => {
    const session = new AuthSession(API);
    const resolve = createContextResolver(session, () => async () => ({ token: 'saved' }));
    const context = await requireSignedIn(resolve);
    expect(context.token).toBe('saved');
    expect(session.context().token).toBeNull();
  });

  it('a session that changed while the file was read wins over the file', async () => {
    const session = new AuthSession(API);
    const resolve = createContextResolver(session, () => async () => {
      session.set(null, null);
      return { token: 'stale' };
    });
    await expect(requireSignedIn(resolve)).rejects.toThrow('Not signed in');
  });

  it('requestSignal follows the session and the time-out; assertSameAccount and accountChangedOr see the abort', async () => {
    const session = new AuthSession(API);
    session.set('tok', 'u');
    const context = session.context();
    expect(requestSignal(context, 0)).toBe(context.signal);
    const timed = requestSignal(context, 20);
    // Waits for the time-out itself rather than a fixed delay, which a busy machine can outrun.
    if (!timed.aborted) await new Promise((resolve) => timed.addEventListener('abort', resolve, { once: true }));
    expect(timed.reason?.name).toBe('TimeoutError');
    expect(() => assertSameAccount(context)).not.toThrow();
    const plain = new Error('x');
    expect(accountChangedOr(context, plain)).toBe(plain);
    session.set('other', 'v');
    expect(() => assertSameAccount(context)).toThrow(AccountChangedError);
    expect(accountChangedOr(context, plain)).toBeInstanceOf(AccountChangedError);
  });

  it('requestSignal still times out when a garbage collection runs while it waits', async () => {
    setFlagsFromString('--expose-gc');
    const collectGarbage = runInNewContext('gc') as () => void;
    const session = new AuthSession(API);
    session.set('tok', 'u');
    const timed = requestSignal(session.context(), 50);
    await new Promise((resolve) => setImmediate(resolve));
    collectGarbage();
    const ended = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 2_000);
      timed.addEventListener('abort', () => (clearTimeout(timer), resolve(true)), { once: true });
    });
    expect(ended).toBe(true);
  });
});
