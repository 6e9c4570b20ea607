import { describe, expect, it } from 'vitest';
import { statusToneClass } from './statusTone';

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
