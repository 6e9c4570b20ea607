import { describe, expect, it } from 'vitest';
import { installedScan } from './installedScan';

describe('the installed CLI scan', () => {
  it('runs one scan at a time, gives its list to every listener, and keeps the last list when a scan fails', async () => {
    const answers: Array<() => Promise<string[]>> = [() => Promise.resolve(['codex']), () => Promise.reject(new Error('no shell')), () => Promise.resolve(['claude-code', 'codex'])];
    let calls = 0;
    const scan = installedScan(() => answers[calls++]());
    let heard = 0;
    scan.subscribe(() => heard++);
    expect(scan.current()).toBeNull();

    const first = scan.refresh();
    expect(scan.refresh()).toBe(first);
    expect(await first).toEqual(['codex']);
    expect([calls, heard]).toEqual([1, 1]);

    expect(await scan.refresh()).toEqual(['codex']);
    expect([calls, heard, scan.current()]).toEqual([2, 1, ['codex']]);

    expect(await scan.refresh()).toEqual(['claude-code', 'codex']);
    expect([calls, heard]).toEqual([3, 2]);
  });
});
