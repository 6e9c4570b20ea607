import { describe, expect, it } from 'vitest';
import { advanceStepIntervals, codeTimeLeft, formatClock, signInStepStatuses, stepElapsed } from './RuntimeSignInPanel';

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

describe('the sign-in steps’ timing', () => {
  it('shows a step just reached as pending, and the one just left as done, until the display catches up', () => {
    const installing = attempt('starting', { installing: true });
    expect(signInStepStatuses(installing, false, true, false, 'start')).toEqual({ start: 'done', install: 'pending', signin: 'pending' });
    expect(signInStepStatuses(installing, false, true, false, 'install')).toEqual({ start: 'done', install: 'active', signin: 'pending' });
    // A failure is shown at once, not after the lag.
    expect(signInStepStatuses(attempt('failed'), true, true, false, 'start')).toEqual({ start: 'done', install: 'failed', signin: 'pending' });
  });

  it('closes the open interval when the running step changes, keeps a step’s first start, and closes all on failure', () => {
    let intervals = advanceStepIntervals({}, 'start', 0);
    intervals = advanceStepIntervals(intervals, 'install', 1000);
    intervals = advanceStepIntervals(intervals, 'signin', 25_000);
    intervals = advanceStepIntervals(intervals, 'install', 26_000);
    expect(intervals).toEqual({ start: { from: 0, to: 1000 }, install: { from: 1000, to: 25_000 }, signin: { from: 25_000, to: 26_000 } });
    expect(advanceStepIntervals({ signin: { from: 5 } }, null, 9)).toEqual({ signin: { from: 5, to: 9 } });
    expect([stepElapsed({ from: 1000 }, 7000), stepElapsed({ from: 1000, to: 3000 }, 7000), stepElapsed(undefined, 7000)]).toEqual([6000, 2000, 0]);
    expect(formatClock(65.9)).toBe('1:05');
  });
});
