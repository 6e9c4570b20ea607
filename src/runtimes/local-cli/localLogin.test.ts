import { describe, expect, it } from 'vitest';
import { currentLogin, idleAttempt, loginControls, type LocalLoginState } from './localLogin';

describe('the controls of a local sign-in', () => {
  const waiting: LocalLoginState = { state: 'waiting', userCode: 'AB-12' };
  it.each([
    ['nothing started', idleAttempt, undefined, { busy: false, retry: false, connected: false }],
    ['a start request running', { starting: true, engaged: true, startFailed: false }, undefined, { busy: true, retry: false, connected: false }],
    ['the browser step', { ...idleAttempt, engaged: true }, waiting, { busy: true, retry: false, connected: false }],
    ['checking', { ...idleAttempt, engaged: true }, { state: 'checking' }, { busy: true, retry: false, connected: false }],
    ['a start that failed', { starting: false, engaged: true, startFailed: true }, undefined, { busy: false, retry: true, connected: false }],
    ['a flow that failed here', { ...idleAttempt, engaged: true }, { state: 'failed' }, { busy: false, retry: true, connected: false }],
    ['a failure from another view', idleAttempt, { state: 'failed' }, { busy: false, retry: false, connected: false }],
    ['connected here', { ...idleAttempt, engaged: true }, { state: 'connected' }, { busy: false, retry: false, connected: true }],
  ] as const)('%s', (_, attempt, login, controls) => {
    expect(loginControls(attempt, login)).toEqual(controls);
  });

  it('shows the start answer until the host pushes a newer state', () => {
    const before: LocalLoginState = { state: 'idle' };
    const answer = { state: waiting, over: before };
    expect(currentLogin(before, answer)).toBe(waiting);
    const pushed: LocalLoginState = { state: 'checking' };
    expect(currentLogin(pushed, answer)).toBe(pushed);
    expect(currentLogin(undefined, null)).toBeUndefined();
  });
});
