import { describe, expect, it } from 'vitest';
import { clockText, tabSwitchSummary, type TabSwitchRecord } from './tabSwitchTiming';

const entry = (panes: [string, number][], shell: [string, number][], late = 0): TabSwitchRecord => ({ startedAt: 0, panes: new Map(panes), shell: new Map(shell), late, committed: true });

describe('tab switch timing', () => {
  it.each([
    [
      'splits the commit into the pane, the other panes with the slowest one, the shell parts slowest first, and the tail',
      entry([['t1', 5], ['t2', 12], ['t3', 1]], [['toolbar', 2], ['strip', 3]], 4),
      '[tab] active → t1 total 30.0ms · commit: pane 5.0ms, other panes 13.0ms (slowest t2 12.0ms), shell 5.0ms (strip 3.0ms, toolbar 2.0ms), tail 7.0ms · late react >= 4.0ms',
    ],
    [
      'names no slow pane under 10 ms and calls an empty shell unmeasured',
      entry([['t1', 5], ['t2', 9]], []),
      '[tab] active → t1 total 30.0ms · commit: pane 5.0ms, other panes 9.0ms, shell 0.0ms (unmeasured), tail 16.0ms · late react >= 0.0ms',
    ],
  ])('%s', (_name, record, line) => {
    expect(tabSwitchSummary('t1', record, 30)).toBe(line);
  });

  it('writes the local time with milliseconds', () => {
    expect(clockText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('03:04:05.006');
  });
});
