import { describe, expect, it } from 'vitest';
import type { AccountSummary, AuthState } from '../account';
import { loginEvent, logoutOutcome, signInScreenInputs } from './gateDecisions';

const user = { id: 'u1', name: 'Ada', email: 'ada@example.com', username: 'ada' };
const listed: AccountSummary[] = [{ key: 'u2@http://127.0.0.1:47680', api: 'http://127.0.0.1:47680', active: false }];
const overlay: AccountSummary[] = [{ key: 'u1@http://127.0.0.1:47680', api: 'http://127.0.0.1:47680', active: true }, ...listed];
const anonymous = { status: 'anonymous', accounts: listed } as AuthState;
const signedIn: AuthState = { status: 'authenticated', user };

describe('what the gate gives the sign-in screen', () => {
  it.each([
    ['signed out', anonymous, null, undefined, { accounts: listed, switching: false, notice: undefined, cancellable: false }],
    ['signed out after a reload onto another backend', anonymous, null, 'Sign in to Bo again.', { accounts: listed, switching: false, notice: 'Sign in to Bo again.', cancellable: false }],
    ['adding an account', signedIn, {}, undefined, { accounts: [], switching: false, notice: undefined, cancellable: true }],
    ['switching accounts', signedIn, { switching: true }, undefined, { accounts: overlay, switching: true, notice: undefined, cancellable: true }],
    ['signing in again', signedIn, { notice: 'Sign in to Bo again.' }, 'older notice', { accounts: [], switching: false, notice: 'Sign in to Bo again.', cancellable: true }],
    ['a switch request while signed out is no switch', anonymous, { switching: true }, undefined, { accounts: listed, switching: false, notice: undefined, cancellable: false }],
  ] as const)('%s', (_case, state, takeover, noticeAtLoad, expected) => {
    expect(signInScreenInputs(state, takeover, overlay, noticeAtLoad)).toEqual(expected);
  });
});

describe('login and logout', () => {
  it('reports the sign-in method that completed the sign-in', () => {
    expect(loginEvent('email_code')).toEqual({ name: 'login', properties: { method: 'email_code', team_id: null } });
    expect(loginEvent('passkey').properties.method).toBe('passkey');
  });

  it.each([
    [false, false, true, 'signedOut'],
    [false, true, true, 'restore'],
    [false, true, false, 'signedOut'],
    [true, true, true, 'signedOut'],
    [true, false, true, 'signedOut'],
  ] as const)('forced %s, failed %s, still signed in %s -> %s', (forced, failed, still, outcome) => {
    expect(logoutOutcome(forced, failed, still)).toBe(outcome);
  });
});
