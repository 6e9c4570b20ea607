import { describe, expect, it } from 'vitest';
import { credentialDueForRefresh, isWatchStale } from './k8s-watch-liveness.js';
import { decideWatchAuthRecovery, reconnectDelay } from './k8s-watch-reconnect.js';
import { watchErrorText, watchScopeKey } from './k8s-watch-shared.js';

describe('watch decisions', () => {
  it('reconnect waits grow and then stay at 10 s', () => {
    expect([1, 2, 3, 4, 5, 9].map((n) => reconnectDelay(n))).toEqual([500, 1000, 2000, 5000, 10000, 10000]);
  });

  it.each([
    [true, false, 'refresh-then-retry'],
    [true, true, 'terminal'],
    [false, true, 'reconnect'],
    [false, false, 'reconnect'],
  ] as const)('401 %s, refresh tried %s → %s', (unauthorized, tried, decision) => {
    expect(decideWatchAuthRecovery(unauthorized, tried)).toBe(decision);
  });

  it('a live watch someone looks at is stale after 5 quiet minutes; others never', () => {
    const base = { subscriberCount: 1, startInProgress: false, state: 'live' as const, lastEventAt: 0 };
    expect(isWatchStale(base, 300_000)).toBe(true);
    expect(isWatchStale(base, 299_999)).toBe(false);
    expect(isWatchStale({ ...base, subscriberCount: 0 }, 600_000)).toBe(false);
    expect(isWatchStale({ ...base, state: 'disconnected' }, 600_000)).toBe(false);
    expect(isWatchStale({ ...base, startInProgress: true }, 600_000)).toBe(false);
  });

  it('a credential is renewed within 3 minutes of its expiry, or after it', () => {
    expect(credentialDueForRefresh(null, 0)).toBe(false);
    expect(credentialDueForRefresh(180_000, 0)).toBe(true);
    expect(credentialDueForRefresh(180_001, 0)).toBe(false);
    expect(credentialDueForRefresh(-1, 0)).toBe(true);
  });

  it('scope keys tell a namespace watch from an all-namespaces one', () => {
    const key = (namespace: string | null) => watchScopeKey({ context: 'c', kind: 'Pod', namespace });
    expect(key(null)).not.toBe(key('default'));
    expect(key(null)).toBe(['c', 'Pod', '*'].join('\u001f'));
  });

  it.each([
    [new Error('boom'), 'boom'],
    ['text', 'text'],
    [{ message: 'object' }, 'object'],
    [{}, 'watch error'],
    [new Error(''), 'watch error'],
  ])('error text of %j', (error, text) => {
    expect(watchErrorText(error)).toBe(text);
  });
});
