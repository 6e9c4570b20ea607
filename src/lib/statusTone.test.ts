import { describe, expect, it } from 'vitest';
import { readyCountTone, readyTextTone, statusTone, statusToneClass, statusWithReadyTone } from './statusTone';

describe('statusToneClass', () => {
  it.each([
    ['Running', 'text-success'],
    ['CrashLoopBackOff', 'text-error'],
    ['Terminating', 'text-warning'],
    ['Terminated', 'text-secondary'],
    ['ContainerCreating', 'text-secondary'],
    ['NotReady', 'text-error'],
    ['Started', 'text-error'],
    ['Reconciling', 'text-warning'],
    ['Resolved', 'text-success'],
    ['maintenance', 'text-warning'],
    ['ImagePullFailed', 'text-error'],
    ['', 'text-secondary'],
  ])('%s is %s', (status, tone) => {
    expect(statusToneClass(status)).toBe(tone);
  });
});

describe('status and ready tones', () => {
  it.each([
    [' running ', 'success'],
    ['Running', 'success'],
    ['scaled_to_zero', 'neutral'],
    ['Scaled to zero', 'neutral'],
    ['CrashLoopBackOff', 'error'],
    ['Exit Code: 137', 'error'],
    ['exit code: 0', 'warning'],
    ['Exit Code: 0', 'warning'],
    ['exitcode:137', 'error'],
    ['Scaled_To_Zero', 'neutral'],
    ['Pending', 'warning'],
    ['', 'warning'],
  ])('statusTone(%j) is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  it.each([
    [0, 0, 'neutral'],
    [2, 0, 'warning'],
    [0, 3, 'error'],
    [3, 3, 'success'],
    [4, 3, 'warning'],
    [-1, 3, 'warning'],
    [Number.NaN, 3, 'warning'],
  ])('readyCountTone(%d, %d) is %s', (ready, total, tone) => {
    expect(readyCountTone(ready, total)).toBe(tone);
  });

  it.each([
    ['2 / 2', 'success'],
    ['2/2 ready', 'warning'],
    ['2/', 'warning'],
    ['n/a', 'warning'],
    ['0/3', 'error'],
  ])('readyTextTone(%j) is %s', (text, tone) => {
    expect(readyTextTone(text)).toBe(tone);
  });

  it.each([
    ['Running', '3/3', 'success'],
    ['Running', '1/3', 'warning'],
    ['Running', '0/3', 'error'],
    ['Running', '0/0', 'neutral'],
    // The status decides unless it is healthy.
    ['CrashLoopBackOff', '3/3', 'error'],
    ['Pending', '2/2', 'warning'],
  ])('statusWithReadyTone(%j, %j) is %s', (status, ready, tone) => {
    expect(statusWithReadyTone(status, ready)).toBe(tone);
  });
});
