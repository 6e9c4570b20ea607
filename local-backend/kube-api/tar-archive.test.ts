import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerFiles } from './container-files.js';
import { runScript, runWords, type ShellContext } from './exec-shell.js';
import { archiveEnd, memberBlocks } from './tar-archive.js';

// The scripted shell's tar against the machine's real ones: GNU tar reads what it writes and it
// reads what GNU tar writes, and for the same archive and arguments it answers as GNU tar (a
// Debian image) or busybox's tar (a busybox image) does: the same messages, exit code and files.

const LONG = `${'deep/'.repeat(30)}name.txt`;
let folder = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tar-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function contextOf(files: ContainerFiles, image: string, input: Buffer): ShellContext {
  return { namespace: 'n', pod: 'p', container: 'c', env: {}, image, files, stdin: () => input.toString('utf8'), input: async () => input };
}

async function scripted(files: ContainerFiles, argv: string[], input = Buffer.alloc(0), image = 'debian') {
  const out: Buffer[] = [];
  let stderr = '';
  const code = await runWords(argv, contextOf(files, image, input), { stdout: (data) => out.push(Buffer.from(data)), stderr: (text) => (stderr += text) });
  return { code, stdout: Buffer.concat(out), stderr };
}

const onPath = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;

/** An archive of members with the names given, each holding its name. */
function archiveOf(names: string[]): Buffer {
  const blocks = names.map((name) => memberBlocks({ name, type: 'file', mode: 0o644, uid: 0, gid: 0, mtime: 1_700_000_000, data: Buffer.from(`${name}\n`) })!);
  const written = blocks.reduce((sum, block) => sum + block.length, 0);
  return Buffer.concat([...blocks, archiveEnd(written)]);
}

/** The regular files under a local folder, by path from it. */
function localFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length))
    .sort();
}

describe('tar archives', () => {
  it('writes ustar that GNU tar extracts: a file with its mode, a long name split into its prefix, a folder', async () => {
    const files = new ContainerFiles();
    files.put('/data/a.txt', { type: 'file', data: Buffer.from('alpha\n'), mode: 0o640 });
    files.put(`/data/${LONG}`, { type: 'file', data: Buffer.from('long\n'), mode: 0o644 });
    files.mkdirs('/data/empty');
    const { code, stdout } = await scripted(files, ['tar', 'cf', '-', '/data']);
    expect(code).toBe(0);
    expect(stdout.length % 10240).toBe(0);
    execFileSync('tar', ['xf', '-', '-C', folder], { input: stdout });
    expect(readFileSync(join(folder, 'data/a.txt'), 'utf8')).toBe('alpha\n');
    expect(readFileSync(join(folder, 'data', LONG), 'utf8')).toBe('long\n');
    expect(execFileSync('tar', ['tvf', '-'], { input: stdout, encoding: 'utf8' })).toMatch(/^-rw-r----- root\/root +6 .* data\/a\.txt$/m);
  });

  it.each([
    ['ustar', ['--format=ustar'], 'short.txt'],
    ['pax, with a long name', ['--format=pax'], `${'x'.repeat(120)}/${'y'.repeat(120)}.txt`],
    ['GNU, with a long name', ['--format=gnu'], `${'x'.repeat(120)}/${'y'.repeat(120)}.txt`],
  ])('reads what GNU tar writes as %s', async (_what, format, name) => {
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), 'from GNU tar\n');
    const archive = execFileSync('tar', ['cf', '-', ...format, name], { cwd: folder });
    const files = new ContainerFiles();
    files.mkdirs('/tmp');
    expect(await scripted(files, ['tar', '-xmf', '-', '-C', '/tmp'], archive)).toMatchObject({ code: 0, stderr: '' });
    expect(files.get(`/tmp/${name}`)?.data.toString()).toBe('from GNU tar\n');
  });

  it('keeps a container within its limit: the file that does not fit is refused, what fits stays', async () => {
    const files = new ContainerFiles(1000);
    files.mkdirs('/tmp');
    writeFileSync(join(folder, 'small'), 'x'.repeat(400));
    writeFileSync(join(folder, 'large'), 'y'.repeat(800));
    const archive = execFileSync('tar', ['cf', '-', 'small', 'large'], { cwd: folder });
    expect(await scripted(files, ['tar', 'xf', '-', '-C', '/tmp'], archive)).toMatchObject({ code: 2, stderr: 'tar: large: Cannot write: No space left on device\ntar: Exiting with failure status due to previous errors\n' });
    expect(await scripted(files, ['tar', 'xf', '-', '-C', '/tmp'], archive, 'busybox:1.36')).toMatchObject({ code: 1, stderr: 'tar: write error: No space left on device\n' });
    expect(files.list('/tmp')).toEqual(['small']);
  });
});

const REAL_TARS = [
  { label: 'GNU tar', argv: ['tar'], image: 'debian:12', missing: '' },
  { label: 'busybox tar', argv: ['busybox', 'tar'], image: 'busybox:1.36', missing: onPath('busybox') ? '' : 'this machine has no busybox' },
];

describe.each(REAL_TARS.map((real) => [real.missing ? `${real.label} (skipped: ${real.missing})` : real.label, real] as const))('the scripted tar of an image with %s', (_label, real) => {
  // The same folders on both sides: the machine's under a temporary root, the container's at "/".
  const ROOT = '{root}';
  it.skipIf(!!real.missing).each([
    ['extracts an archive', () => archiveOf(['f', 'sub/g']), ['xf', '-', '-C', `${ROOT}/in`]],
    ['an archive into a folder that is missing', () => archiveOf(['f']), ['xf', '-', '-C', `${ROOT}/nosuch`]],
    ['text that is no archive', () => Buffer.from('garbage\n'.repeat(100)), ['xf', '-', '-C', `${ROOT}/in`]],
    ['too little to be an archive', () => Buffer.from('garbage\n'), ['xf', '-', '-C', `${ROOT}/in`]],
    ['an archive cut short in its data', () => archiveOf(['f']).subarray(0, 700), ['xf', '-', '-C', `${ROOT}/in`]],
    ['an archive cut short in its data, listed', () => archiveOf(['f']).subarray(0, 700), ['tf', '-']],
    ['an archive cut short after a member', () => archiveOf(['f']).subarray(0, 1100), ['xf', '-', '-C', `${ROOT}/in`]],
    ['a member, then no archive', () => Buffer.concat([archiveOf(['f']).subarray(0, 1024), Buffer.from('garbage\n'.repeat(128))]), ['xf', '-', '-C', `${ROOT}/in`]],
    ['members that climb out with ".."', () => archiveOf(['../escape', 'a/../../zz', 'ok']), ['xf', '-', '-C', `${ROOT}/in`]],
    ['a path to archive that is missing', () => Buffer.alloc(0), ['cf', '-', '-C', `${ROOT}/in`, 'nope']],
    ['an option it does not know', () => Buffer.alloc(0), ['-xqf', '-']],
  ])('answers alike for %s', async (_what, input, args) => {
    mkdirSync(join(folder, 'in'));
    const given = Buffer.from(input());
    const run = spawnSync(real.argv[0], [...real.argv.slice(1), ...args.map((arg) => arg.replace(ROOT, folder))], { input: given, encoding: 'buffer' });
    const files = new ContainerFiles();
    files.mkdirs('/in');
    const ours = await scripted(files, ['tar', ...args.map((arg) => arg.replace(ROOT, ''))], given, real.image);
    const theirs = { code: run.status, stderr: run.stderr.toString('utf8').replaceAll(folder, '').replace(/^BusyBox v[\s\S]*/m, 'BusyBox usage\n') };
    expect({ code: ours.code, stderr: ours.stderr.replace(/^BusyBox v[\s\S]*/m, 'BusyBox usage\n') }).toEqual(theirs);
    expect(
      files
        .walk('/')
        .filter(([, entry]) => entry.type === 'file')
        .map(([path]) => path),
    ).toEqual(localFiles(folder));
  });

  it.skipIf(!!real.missing)('says it removed the leading "/" of names it archives, as the real one does', async () => {
    const present = join(folder, 'present');
    writeFileSync(present, 'p\n');
    const files = new ContainerFiles();
    files.put(present, { type: 'file', data: Buffer.from('p\n'), mode: 0o644 });
    const args = ['cf', '-', join(folder, 'absent'), present];
    const run = spawnSync(real.argv[0], [...real.argv.slice(1), ...args], { encoding: 'buffer' });
    const ours = await scripted(files, ['tar', ...args], Buffer.alloc(0), real.image);
    expect({ code: ours.code, stderr: ours.stderr }).toEqual({ code: run.status, stderr: run.stderr.toString('utf8') });
    expect(execFileSync('tar', ['tf', '-'], { input: ours.stdout, encoding: 'utf8' })).toBe(`${present.slice(1)}\n`);
  });
});

describe('the container files the shell reads', () => {
  it.each([
    ['test -d /tmp', 0],
    ['test -d /etc/nope', 1],
    ['[ -f /etc/hostname ]', 1],
    ['mkdir -p /a/b && test -d /a/b', 0],
    ['mkdir /x/y', 1],
    ['cat /a', 1],
    ['ls /../../tmp/..', 0],
    ['cat /../tmp', 1],
  ])('%s', async (script, code) => {
    const files = new ContainerFiles();
    files.mkdirs('/tmp');
    expect(await runScript(script, contextOf(files, 'debian', Buffer.alloc(0)), { stdout: () => {}, stderr: () => {} })).toBe(code);
  });
});
