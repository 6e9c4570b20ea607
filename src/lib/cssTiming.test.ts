import { describe, expect, it } from 'vitest';
import { longestTransitionMs } from './cssTiming';

describe('longestTransitionMs', () => {
  it.each([
    ['0.2s', '0s', 200, 200],
    ['0.3s, 150ms', '0s', 200, 300],
    ['0.1s, 150ms', '0s, 100ms', 0, 250],
    ['', '', 200, 200],
    ['bogus', '0s', 50, 50],
    ['120', '', 0, 120],
  ])('durations %s with delays %s and floor %i give %i', (durations, delays, floor, result) => {
    expect(longestTransitionMs(durations, delays, floor)).toBe(result);
  });
});
