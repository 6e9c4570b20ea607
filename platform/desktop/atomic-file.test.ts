import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeFileAtomicSync } from './atomic-file.js';

const dir = mkdtempSync(join(tmpdir(), 'atomic-file-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('writeFileAtomicSync', () => {
  it('replaces the file whole with the given mode and leaves nothing beside it', () => {
    const path = join(dir, 'lock');
    writeFileSync(path, 'old');
    writeFileAtomicSync(path, 'new', 0o600);
    expect(readFileSync(path, 'utf8')).toBe('new');
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir)).toEqual(['lock']);
  });

  it('throws when the rename fails and removes its temporary file', () => {
    const taken = join(dir, 'taken');
    mkdirSync(join(taken, 'inside'), { recursive: true });
    expect(() => writeFileAtomicSync(taken, 'text', 0o644)).toThrow();
    expect(readdirSync(dir).sort()).toEqual(['lock', 'taken']);
  });
});
