import { describe, expect, it } from 'vitest';
import { codeTimeLeft, signInStepStatuses } from './RuntimeSignInPanel';

const attempt = (state: string, extra: object = {}) => ({ attemptId: 'a', state, ...extra }) as never;

describe('the sign-in steps', () => {
  it.each([
    ['no attempt yet', null, false, false, false, { start: 'active', install: 'pending', signin: 'pending' }],
    ['the start failed', null, true, false, false, { start: 'failed', install: 'pending', signin: 'pending' }],
    ['installing', attempt('starting', { installing: true }), false, true, false, { start: 'done', install: 'active', signin: 'pending' }],
    ['failed after installing, before authorization was asked', attempt('failed'), true, true, false, { start: 'done', install: 'failed', signin: 'pending' }],
    ['failed after authorization was asked', attempt('failed'), true, true, true, { start: 'done', install: 'done', signin: 'failed' }],
    ['awaiting authorization', attempt('awaiting_authorization'), false, false, true, { start: 'done', install: 'done', signin: 'active' }],
  ])('%s', (_name, login, failed, installed, asked, expected) => {
    expect(signInStepStatuses(login, failed, installed, asked)).toEqual(expected);
  });

  it('counts a device code down in m:ss, rounding seconds up, and shows nothing once it expired', () => {
    const now = Date.parse('2027-01-01T00:00:00Z');
    expect(codeTimeLeft('2027-01-01T00:14:59.500Z', now)).toBe('15:00');
    expect(codeTimeLeft('2027-01-01T00:00:05Z', now)).toBe('0:05');
    expect(codeTimeLeft('2026-12-31T23:59:00Z', now)).toBeNull();
    expect(codeTimeLeft('soon', now)).toBeNull();
  });
});
