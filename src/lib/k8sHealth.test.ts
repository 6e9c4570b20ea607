import { describe, expect, it } from 'vitest';
import { statusTone } from './k8sHealth.js';

describe('statusTone', () => {
  it.each([
    ['Completed', 'neutral'],
    ['Scaled to zero', 'neutral'],
    ['suspended', 'neutral'],
    ['Running', 'success'],
    [' Ready ', 'success'],
    ['CrashLoopBackOff', 'error'],
    ['ErrImagePull', 'error'],
    ['OOMKilled', 'error'],
    ['Evicted', 'error'],
    ['NotReady', 'error'],
    ['Not Ready', 'error'],
    ['DeadlineExceeded', 'error'],
    ['Signal:9', 'error'],
    ['ExitCode:137', 'error'],
    ['ExitCode:0', 'warning'],
    ['Pending', 'warning'],
    ['Init:1/3', 'warning'],
    ['Terminating', 'warning'],
    ['', 'warning'],
  ])('%j is %s', (text, tone) => {
    expect(statusTone(text)).toBe(tone);
  });
});
