import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLocalSessionLog } from '../agent/index.js';
import { isInsideFolder } from '../host/path-containment.js';
import { checkUploadSources, type UploadSourceDeps } from './upload-sources.js';

let base = '';
let home = '';
const at = (...parts: string[]) => join(base, ...parts);

beforeAll(() => {
  base = realpathSync(mkdtempSync(join(tmpdir(), 'upload-sources-')));
  home = at('home');
  mkdirSync(at('picked', 'sub'), { recursive: true });
  writeFileSync(at('picked', 'sub', 'a.txt'), 'a');
  mkdirSync(at('pasted'));
  writeFileSync(at('pasted', 'shot.png'), 'png');
  mkdirSync(join(home, '.ssh'), { recursive: true });
  writeFileSync(join(home, '.ssh', 'id_ed25519'), 'key');
  mkdirSync(join(home, '.claude', 'projects', 'proj'), { recursive: true });
  writeFileSync(join(home, '.claude', 'projects', 'proj', 's1.jsonl'), '{}');
  mkdirSync(join(home, '.claude', 'projects', 'a', 'b', 'c'), { recursive: true });
  writeFileSync(join(home, '.claude', 'projects', 'a', 'b', 'c', 'deep.jsonl'), '{}');
  writeFileSync(join(home, '.claude', 'projects', 'proj', 'notes.txt'), 'n');
  // Links that lead out of the places a page may upload from.
  symlinkSync(join(home, '.ssh', 'id_ed25519'), at('pasted', 'key.png'));
  symlinkSync(join(home, '.ssh', 'id_ed25519'), join(home, '.claude', 'projects', 'proj', 'key.jsonl'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

const deps: UploadSourceDeps = {
  isPicked: (real) => isInsideFolder(at('picked'), real),
  readableFolders: () => [at('pasted'), undefined],
  isOffered: (real) => isLocalSessionLog(real, home),
};

const refused = 'Only files and folders you picked, dropped or pasted can be uploaded.';

describe('what a page may upload', () => {
  it.each([
    ['a picked folder', () => at('picked')],
    ['a file inside a picked folder', () => at('picked', 'sub', 'a.txt')],
    ['a stored paste', () => at('pasted', 'shot.png')],
    ['a session log the listing shows', () => join(home, '.claude', 'projects', 'proj', 's1.jsonl')],
  ])('takes %s', async (_case, path) => {
    await expect(checkUploadSources([path()], deps)).resolves.toBeUndefined();
  });

  it.each([
    ['the system password file', () => '/etc/shadow'],
    ['an SSH key', () => join(home, '.ssh', 'id_ed25519')],
    ['a folder nobody picked', () => join(home, '.ssh')],
    ['a device', () => '/dev/zero'],
    ['a link to the root folder', () => '/proc/self/root'],
    ['a missing file', () => at('gone.txt')],
    ['a relative path', () => 'picked/sub/a.txt'],
    ['a link out of the pasted folder', () => at('pasted', 'key.png')],
    ['a link named like a session log', () => join(home, '.claude', 'projects', 'proj', 'key.jsonl')],
    ['a log deeper than the listing walks', () => join(home, '.claude', 'projects', 'a', 'b', 'c', 'deep.jsonl')],
    ['another file among the session logs', () => join(home, '.claude', 'projects', 'proj', 'notes.txt')],
  ])('refuses %s', async (_case, path) => {
    await expect(checkUploadSources([path()], deps)).rejects.toThrow(refused);
  });

  it('refuses the whole list when one path is not the user’s', async () => {
    await expect(checkUploadSources([at('picked', 'sub', 'a.txt'), '/etc/passwd'], deps)).rejects.toThrow(refused);
  });
});
