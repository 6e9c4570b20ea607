import { describe, expect, it, vi } from 'vitest';
import { SIGN_IN_AGAIN_NOTICE_KEY, switchToAccount, takeSignInAgainNotice, type AccountSwitchDeps, type AccountSwitchResult } from './switchAccount';

function memorySession() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function deps(result: AccountSwitchResult, currentApi: string) {
  const session = memorySession();
  const d = {
    switchAccount: vi.fn(async () => result),
    requestAddAccount: vi.fn(),
    currentApi: vi.fn(async () => currentApi),
    moveTo: vi.fn(async () => {}),
    reload: vi.fn(),
    sessionStorage: session,
  } satisfies AccountSwitchDeps;
  return { d, session };
}

const account = { key: 'u1@http://localhost:9000', api: 'http://localhost:9000', userInfo: { name: 'Ann' } };
const notice = (name: string) => `Sign in to ${name} again.`;

describe('switchToAccount', () => {
  it('does nothing more after "switched", even for an account on another backend', async () => {
    const { d } = deps('switched', 'https://other.example');
    await expect(switchToAccount(account, notice, d)).resolves.toBe('switched');
    expect(d.switchAccount).toHaveBeenCalledWith('u1@http://localhost:9000');
    expect(d.moveTo).not.toHaveBeenCalled();
    expect(d.reload).not.toHaveBeenCalled();
  });

  it('opens the takeover with the notice for "signInAgain" on the current backend, loopback names being one backend', async () => {
    const { d } = deps('signInAgain', 'http://127.0.0.1:9000');
    await switchToAccount(account, notice, d);
    expect(d.requestAddAccount).toHaveBeenCalledWith({ notice: 'Sign in to Ann again.' });
    expect(d.moveTo).not.toHaveBeenCalled();
    expect(d.reload).not.toHaveBeenCalled();
  });

  it('carries the notice over the reload when the account lives on another backend; it is shown once', async () => {
    const { d, session } = deps('signInAgain', 'https://api.example');
    await switchToAccount(account, notice, d);
    expect(d.moveTo).toHaveBeenCalledWith('http://localhost:9000');
    expect(d.reload).toHaveBeenCalledTimes(1);
    expect(d.requestAddAccount).not.toHaveBeenCalled();
    expect(takeSignInAgainNotice(session)).toBe('Sign in to Ann again.');
    expect(takeSignInAgainNotice(session)).toBeUndefined();
  });

  it('keeps the notice and does not reload when the move fails', async () => {
    const { d, session } = deps('signInAgain', 'https://api.example');
    d.moveTo.mockRejectedValue(new Error('cannot move'));
    await expect(switchToAccount(account, notice, d)).rejects.toThrow('cannot move');
    expect(d.reload).not.toHaveBeenCalled();
    expect(session.items.get(SIGN_IN_AGAIN_NOTICE_KEY)).toBe('Sign in to Ann again.');
  });

  it('ignores a session storage that fails', async () => {
    const { d } = deps('signInAgain', 'https://api.example');
    const broken = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); }, removeItem: () => {} };
    await switchToAccount(account, notice, { ...d, sessionStorage: broken });
    expect(d.reload).toHaveBeenCalled();
    expect(takeSignInAgainNotice(broken)).toBeUndefined();
  });
});
