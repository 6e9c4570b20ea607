import { describe, expect, it } from 'vitest';
import { noteSaved, wasSavedThisRun } from './saved-paths.js';

describe('paths a download saved', () => {
  it('lets only a saved download be shown, under any spelling of its path', () => {
    expect(wasSavedThisRun('/tmp/dl/report.md')).toBe(false);
    noteSaved({ saved: true, path: '/tmp/dl/report.md' });
    noteSaved({ saved: false, path: '/etc/passwd' });
    noteSaved({ cancelled: true });
    expect(wasSavedThisRun('/tmp/dl/../dl/report.md')).toBe(true);
    expect(wasSavedThisRun('/etc/passwd')).toBe(false);
    expect(wasSavedThisRun(42)).toBe(false);
  });
});
