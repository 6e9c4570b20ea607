import { describe, expect, it, vi } from 'vitest';
import { createAuthSession, logoutKeepKeys, type AccountSummary, type AuthUser, type SessionEffects } from './authSession';

const user: AuthUser = { id: 'u1', email: 'ada@example.com', name: 'Ada', username: 'ada' };
const account = (key: string, active: boolean): AccountSummary => ({ key, api: 'https://api.example.com', userInfo: {}, active });

function setUp(overrides: Partial<SessionEffects> = {}, stored: Record<string, string> = {}) {
  const calls: string[] = [];
  const values = new Map(Object.entries(stored));
  let team: string | null = 'team-1';
  const effects: SessionEffects = {
    authStatus: vi.fn(async () => ({ loggedIn: true, user })),
    authListAccounts: vi.fn(async () => [account('u2@https://other.example.com', false), account('u1@https://api.example.com', true)]),
    identifyUser: (who) => calls.push(`identify ${who.id}`),
    getAnalyticsTeam: () => team,
    setRendererAnalyticsTeam: (next) => {
      team = next;
      calls.push(`team ${next}`);
    },
    trackEvent: (name) => calls.push(`event ${name} team=${team}`),
    resetAnalytics: () => {
      team = null;
      calls.push('reset analytics');
    },
    claimComposerDrafts: (id) => calls.push(`claim drafts ${id}`),
    clearComposerDrafts: () => {
      values.delete(logoutKeepKeys[0]);
      calls.push('clear drafts');
      return () => calls.push('restore memory drafts');
    },
    ...overrides,
  };
  const storageAccounts: Array<string | null> = [];
  const session = createAuthSession(effects, {
    read: (key) => values.get(key) ?? null,
    write: (key, value) => {
      values.set(key, value);
      calls.push(`write ${key}`);
    },
    setStorageAccount: (key) => storageAccounts.push(key),
  });
  return { session, effects, calls, values, storageAccounts };
}

describe('getAuthState', () => {
  it('asks the main process once per page and shares the answer', async () => {
    const { session, effects, calls, storageAccounts } = setUp();
    const first = session.getAuthState();
    const second = session.getAuthState();
    expect(second).toBe(first);
    expect(await first).toEqual({ status: 'authenticated', user });
    expect(effects.authStatus).toHaveBeenCalledTimes(1);
    expect(storageAccounts).toEqual(['u1@https://api.example.com']);
    expect(calls).toEqual(['identify u1', 'claim drafts u1']);
  });

  it('asks for the account list beside the status, not after its answer', async () => {
    let answer!: (value: unknown) => void;
    const { session, effects } = setUp({ authStatus: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const state = session.getAuthState();
    expect(effects.authListAccounts).toHaveBeenCalledTimes(1);
    answer({ loggedIn: false });
    expect(await state).toEqual({ status: 'anonymous', accounts: [account('u2@https://other.example.com', false), account('u1@https://api.example.com', true)] });
    expect(effects.authListAccounts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the status fails', { authStatus: () => Promise.reject(new Error('offline')) }, 2],
    ['the answer is signed out', { authStatus: async () => ({ loggedIn: false }) }, 2],
    ['the user record has no id', { authStatus: async () => ({ loggedIn: true, user: { name: 'x' } }) }, 2],
    ['the account list fails too', { authStatus: () => Promise.reject(new Error('offline')), authListAccounts: () => Promise.reject(new Error('offline')) }, 0],
  ])('starts signed out when %s', async (_case, overrides: Partial<SessionEffects>, accountCount) => {
    const { session, storageAccounts } = setUp(overrides);
    const state = await session.getAuthState();
    expect(state.status).toBe('anonymous');
    expect(state.status === 'anonymous' && state.accounts.length).toBe(accountCount);
    expect(storageAccounts).toEqual([]);
  });

  it.each([
    ['the account list fails', () => Promise.reject(new Error('offline'))],
    ['no account is active', async () => [account('u1@https://api.example.com', false)]],
    ['the list is not a list', async () => ({ accounts: [] })],
  ])('scopes storage to the user id at "unlisted" when %s', async (_case, authListAccounts) => {
    const { session, storageAccounts } = setUp({ authListAccounts });
    await session.getAuthState();
    expect(storageAccounts).toEqual(['u1@unlisted']);
  });
});

describe('prepareLogout', () => {
  const drafts = JSON.stringify({ owner: 'u1', drafts: { 'no-team:new': { text: 'hi', filePaths: [], folderPaths: [], updatedAt: 1 } } });

  it('clears the drafts, sends "logout" with the team, then resets analytics', () => {
    const { session, calls, values } = setUp({}, { [logoutKeepKeys[0]]: drafts });
    session.prepareLogout();
    expect(calls).toEqual(['clear drafts', 'event logout team=team-1', 'reset analytics']);
    expect(values.has(logoutKeepKeys[0])).toBe(false);
  });

  it('undoes a failed logout: kept texts back as they were, memory drafts, identity and team', () => {
    const { session, calls, values } = setUp({}, { [logoutKeepKeys[0]]: drafts, [logoutKeepKeys[1]]: '["r1"]' });
    const undo = session.prepareLogout();
    calls.length = 0;
    undo(user);
    expect(values.get(logoutKeepKeys[0])).toBe(drafts);
    expect(values.get(logoutKeepKeys[1])).toBe('["r1"]');
    expect(calls).toEqual([`write ${logoutKeepKeys[0]}`, `write ${logoutKeepKeys[1]}`, 'restore memory drafts', 'identify u1', 'team team-1']);
  });

  it('writes nothing back for a kept key that held nothing', () => {
    const { session, calls, values } = setUp({}, { [logoutKeepKeys[1]]: '' });
    const undo = session.prepareLogout();
    undo(user);
    expect(values.has(logoutKeepKeys[0])).toBe(false);
    expect(values.get(logoutKeepKeys[1])).toBe('');
    expect(calls.filter((call) => call.startsWith('write'))).toEqual([`write ${logoutKeepKeys[1]}`]);
  });
});
