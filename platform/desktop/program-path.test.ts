import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findOnPath, onPath } from './program-path.js';

const root = mkdtempSync(join(tmpdir(), 'program-path-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const first = join(root, 'first');
const second = join(root, 'second');
mkdirSync(first);
mkdirSync(second);
writeFileSync(join(first, 'chromium-browser'), '');
writeFileSync(join(second, 'chromium'), '');
const PATH = ['', first, second].join(delimiter);

describe('findOnPath', () => {
  it.each<[string, string[], string | null]>([
    ['takes the first folder that holds any of the names', ['chromium', 'chromium-browser'], join(first, 'chromium-browser')],
    ['looks in every folder', ['chromium'], join(second, 'chromium')],
    ['is null when no folder holds one', ['zenity'], null],
  ])('%s', (_name, names, expected) => {
    expect(findOnPath(names, { PATH })).toBe(expected);
  });

  it('onPath says whether one program is found; an unset PATH finds nothing', () => {
    expect(onPath('chromium', { PATH })).toBe(true);
    expect(onPath('zenity', { PATH })).toBe(false);
    expect(onPath('chromium', {})).toBe(false);
  });
});
