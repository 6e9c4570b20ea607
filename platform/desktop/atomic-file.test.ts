import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { removeLeftoverTemporaries, temporaryPathOf, writeFileAtomicSync } from './atomic-file.js';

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

describe('the temporary files of writes cut short', () => {
  it('are removed at start, and nothing else is', () => {
    const folder = mkdtempSync(join(dir, 'left-'));
    const left = [temporaryPathOf(join(folder, 'theme.json')), temporaryPathOf(join(folder, 'theme.json')), temporaryPathOf(join(folder, 'window-state.json'))];
    for (const path of left) writeFileSync(path, '{"the');
    writeFileSync(join(folder, 'theme.json'), '{"theme":"dark"}');
    writeFileSync(join(folder, 'notes.tmp'), 'mine');
    writeFileSync(join(folder, 'theme.json.1234.tmp'), 'another writer’s');
    mkdirSync(temporaryPathOf(join(folder, 'profile')));
    symlinkSync(join(folder, 'theme.json'), temporaryPathOf(join(folder, 'link')));
    expect(removeLeftoverTemporaries(folder).sort()).toEqual(left.map((path) => path.slice(folder.length + 1)).sort());
    expect(readdirSync(folder).filter((name) => !/^(profile|link)\./.test(name)).sort()).toEqual(['notes.tmp', 'theme.json', 'theme.json.1234.tmp']);
    expect(readdirSync(folder)).toHaveLength(5);
    expect(removeLeftoverTemporaries(join(folder, 'missing'))).toEqual([]);
  });
});
