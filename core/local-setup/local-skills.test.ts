import { mkdirSync, mkdtempSync, realpathSync, renameSync, rmSync, symlinkSync, truncateSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listSkillFolder, readLocalSkill, readSkillFileBytes, readSkillsRoot, snapshotSkillFolders } from './local-skills.js';
import { parseSkillDescription } from './skill-description.js';
import { hashSkillFile, snapshotLocalSetup, type HashCache } from './local-setup-snapshot.js';

let dir: string;
beforeEach(() => {
  dir = realpathSync(mkdtempSync(join(tmpdir(), 'local-skills-')));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function put(path: string, text = 'x') {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
  return path;
}
function skill(root: string, name: string, files: Record<string, string> = {}) {
  const folder = join(root, name);
  put(join(folder, 'SKILL.md'), '---\ndescription: test\n---\n');
  for (const [rel, text] of Object.entries(files)) put(join(folder, rel), text);
  return folder;
}
const quiet = () => {};

describe('reading skill folders', () => {
  it('a skill folder that is a link keeps its files inside; a linked file is outside', async () => {
    const target = skill(join(dir, 'elsewhere'), 'real-skill', { 'a.txt': 'a' });
    const root = join(dir, 'skills');
    mkdirSync(root);
    symlinkSync(target, join(root, 'linked'));
    const shared = put(join(dir, 'shared', 'notes.md'), 'shared');
    const own = skill(root, 'own');
    symlinkSync(shared, join(own, 'notes.md'));

    const [linked, withLink] = await Promise.all([readLocalSkill('claude', root, 'linked'), readLocalSkill('claude', root, 'own')]);
    expect(linked).toMatchObject({ id: 'claude/linked', linkedTo: target, description: 'test', fileCount: 2 });
    expect(linked!.files.every((file) => !file.outside)).toBe(true);
    expect(withLink!.linkedTo).toBeNull();
    expect(withLink!.files).toEqual([
      { relPath: 'SKILL.md', realPath: join(own, 'SKILL.md'), size: 26, outside: false },
      { relPath: 'notes.md', realPath: shared, size: 6, outside: true },
    ]);
  });

  it('lists a linked folder under the link’s name, and follows a loop only once', async () => {
    const own = skill(dir, 'own', { 'docs/a.md': 'a' });
    put(join(dir, 'lib', 'b.md'), 'b');
    symlinkSync(join(dir, 'lib'), join(own, 'lib'));
    symlinkSync(own, join(own, 'docs', 'loop'));
    const listing = await listSkillFolder(own);
    expect(listing.entries.map((entry) => [entry.relPath, entry.realPath])).toEqual([
      ['SKILL.md', join(own, 'SKILL.md')],
      ['docs/a.md', join(own, 'docs', 'a.md')],
      ['lib/b.md', join(dir, 'lib', 'b.md')],
    ]);
    expect(listing.truncated).toBe(false);
  });

  it.each([
    ['a file six folders deep', false, (folder: string) => put(join(folder, 'a/b/c/d/e/f/x.txt'))],
    ['a file seven folders deep', true, (folder: string) => put(join(folder, 'a/b/c/d/e/f/g/x.txt'))],
    ['999 files', false, (folder: string) => Array.from({ length: 998 }, (_, i) => put(join(folder, `f${i}.txt`)))],
    ['1,000 files', true, (folder: string) => Array.from({ length: 999 }, (_, i) => put(join(folder, `f${i}.txt`)))],
    ['4,999 entries with .git', false, (folder: string) => [put(join(folder, '.git', 'config')), ...Array.from({ length: 4997 }, (_, i) => mkdirSync(join(folder, `d${i}`)))]],
    ['5,000 entries with .git', true, (folder: string) => [put(join(folder, '.git', 'config')), ...Array.from({ length: 4998 }, (_, i) => mkdirSync(join(folder, `d${i}`)))]],
  ])('%s: truncated %s', async (_name, truncated, fill) => {
    const folder = skill(dir, 'big');
    fill(folder);
    const listing = await listSkillFolder(folder);
    expect(listing.truncated).toBe(truncated);
    expect(listing.entries[0].relPath).toBe('SKILL.md');
    expect(listing.entries.some((entry) => entry.relPath.startsWith('.git'))).toBe(false);
  });

  it.each([
    ['a broken link', false, (md: string) => symlinkSync(join(dir, 'gone.md'), md)],
    ['10,000,001 bytes', false, (md: string) => (writeFileSync(md, ''), truncateSync(md, 10_000_001))],
    ['10,000,000 bytes', true, (md: string) => (writeFileSync(md, ''), truncateSync(md, 10_000_000))],
  ])('a SKILL.md of %s is a skill: %s', async (_name, isSkill, make) => {
    const folder = join(dir, 'root', 'one');
    mkdirSync(folder, { recursive: true });
    make(join(folder, 'SKILL.md'));
    expect((await readLocalSkill('claude', join(dir, 'root'), 'one')) !== null).toBe(isSkill);
  });

  it('refuses a file swapped between listing and read, for another file or a link', async () => {
    const folder = skill(dir, 'swap', { 'a.md': 'first', 'b.md': 'second' });
    const { entries } = await listSkillFolder(folder);
    const [a, b] = [entries.find((entry) => entry.relPath === 'a.md')!, entries.find((entry) => entry.relPath === 'b.md')!];
    expect(new TextDecoder().decode(await readSkillFileBytes(a))).toBe('first');
    // A new file moved over the old one, as an editor saves: another inode at the same path.
    writeFileSync(join(dir, 'replacement'), 'other');
    renameSync(join(dir, 'replacement'), a.realPath);
    unlinkSync(b.realPath);
    symlinkSync(put(join(dir, 'secret'), 'secret'), b.realPath);
    await expect(readSkillFileBytes(a)).rejects.toThrow('a.md changed while it was being read');
    await expect(readSkillFileBytes(b)).rejects.toThrow('b.md changed while it was being read');
  });

  it('reads only folders named like skills, and a later folder’s same name is a clash', async () => {
    const first = join(dir, 'first');
    const second = join(dir, 'second');
    skill(first, 'deploy');
    skill(first, '.hidden');
    skill(first, '-x');
    skill(second, 'deploy');
    skill(second, 'lint');
    expect((await readSkillsRoot(first, 'folder')).map((found) => found.name)).toEqual(['deploy']);
    const { skills, clashes } = await snapshotSkillFolders([first, second]);
    expect(skills.map((found) => [found.name, found.folder])).toEqual([['deploy', first], ['lint', second]]);
    expect(clashes).toEqual([{ name: 'deploy', reason: 'name_clash', folder: second, syncedFrom: first }]);
  });
});

describe('the skill description', () => {
  it.each([
    ['---\r\nname: x\r\nDescription : "Deploys the app"\r\n---\r\nbody', 'Deploys the app'],
    [`---\ndescription: '${'d'.repeat(400)}'\n---`, 'd'.repeat(300)],
    ['description: no front matter', null],
    ['---\ndescription:   \n---', null],
    ['---\nname: x\n', null],
  ])('%j gives %j', (text, description) => expect(parseSkillDescription(text)).toBe(description));
});

describe('the sync snapshot', () => {
  it('holds a skill with an outside link back until that exact target is approved, and again after it is repointed', async () => {
    const root = join(dir, 'skills');
    const own = skill(root, 'own');
    const first = put(join(dir, 'shared', 'one.md'), 'one');
    const second = put(join(dir, 'shared', 'two.md'), 'two');
    symlinkSync(first, join(own, 'ref.md'));
    const snap = (approved: Record<string, Record<string, string>>) => snapshotLocalSetup([root], {}, approved, {}, quiet).then((result) => result.skills[0]);

    expect(await snap({})).toMatchObject({ name: 'own', unreviewed: true, files: [] });
    const approved = { own: { 'ref.md': first } };
    const reviewed = await snap(approved);
    expect(reviewed.unreviewed).toBeUndefined();
    expect(reviewed.files.map((file) => file.relPath)).toEqual(['SKILL.md', 'ref.md']);
    unlinkSync(join(own, 'ref.md'));
    symlinkSync(second, join(own, 'ref.md'));
    expect(await snap(approved)).toMatchObject({ unreviewed: true, files: [] });
  });

  it('keeps a placeholder for a synced skill whose folder is away, none for a folder taken off the list', async () => {
    const away = join(dir, 'unmounted');
    const result = await snapshotLocalSetup([join(dir, 'skills'), away], {}, {}, { deploy: away, lint: join(dir, 'removed') }, quiet);
    expect(result.skills).toEqual([{ name: 'deploy', folder: away, entries: new Map(), files: [] }]);
  });

  it('reuses a cached hash while size, time and target hold; an empty file is read each time; a huge one never', async () => {
    const folder = skill(dir, 'cached', { 'empty.txt': '' });
    put(join(folder, 'big.bin'));
    truncateSync(join(folder, 'big.bin'), 10_000_001);
    const { entries } = await listSkillFolder(folder);
    const byPath = (rel: string) => entries.find((entry) => entry.relPath === rel)!;
    const fresh: HashCache = {};
    const md = await hashSkillFile('k-md', byPath('SKILL.md'), {}, fresh);
    expect(md.sha256).toMatch(/^[0-9a-f]{64}$/);
    // A cache entry that lies about the content shows whether the file was read again.
    const lying: HashCache = { 'k-md': { ...fresh['k-md'], sha256: 'cached' }, 'k-empty': { size: 0, mtimeMs: byPath('empty.txt').mtimeMs, realPath: byPath('empty.txt').realPath, bytes: 0, sha256: 'cached' } };
    const next: HashCache = {};
    expect((await hashSkillFile('k-md', byPath('SKILL.md'), lying, next)).sha256).toBe('cached');
    expect((await hashSkillFile('k-empty', byPath('empty.txt'), lying, next)).sha256).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(await hashSkillFile('k-big', byPath('big.bin'), lying, next)).toEqual({ sha256: '', bytes: 10_000_001 });
    expect(Object.keys(next).sort()).toEqual(['k-empty', 'k-md']);
  });
});
