import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reportWorkspaceDisk, walkFolder } from './workspace-disk-report.js';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'disk-report-'));
  mkdirSync(join(root, 'ws', 'a', 'b'), { recursive: true });
  writeFileSync(join(root, 'ws', 'one.txt'), 'x'.repeat(1000));
  writeFileSync(join(root, 'ws', 'a', 'b', 'two.txt'), 'y'.repeat(24));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('workspace disk report', () => {
  it('counts every entry and file bytes, and stops at a limit as incomplete', async () => {
    expect(await walkFolder(join(root, 'ws'))).toEqual({ bytes: 1024, entries: 5, complete: true });
    expect(await walkFolder(join(root, 'ws'), { entries: 2 })).toMatchObject({ entries: 2, complete: false });
    expect(await walkFolder(join(root, 'missing'))).toEqual({ bytes: 0, entries: 0, complete: true });
  });

  it('logs each workspace, the unused profile folder, and a failing walk, deleting nothing', async () => {
    const lines: [string, Record<string, unknown>][] = [];
    await reportWorkspaceDisk({
      workspaces: () => [join(root, 'ws'), join(root, 'bad')],
      unusedProfileDir: () => join(root, 'ws', 'a'),
      log: (message, fields) => lines.push([message, fields]),
      walk: (path) => (path.endsWith('bad') ? Promise.reject(new Error('EIO')) : walkFolder(path)),
    });
    expect(lines).toEqual([
      ['local runtime: workspace', { workspace: join(root, 'ws'), bytes: 1024, gib: 0, entries: 5, complete: true }],
      ['local runtime: workspace maintenance failed', { workspace: join(root, 'bad'), error: 'Error: EIO' }],
      ['local runtime: unused data directory', { dir: join(root, 'ws', 'a'), bytes: 24, gib: 0, entries: 3, complete: true }],
    ]);
    expect(await walkFolder(join(root, 'ws'))).toMatchObject({ entries: 5 });
  });
});
