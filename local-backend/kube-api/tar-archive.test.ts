import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ContainerFiles } from './container-files.js';
import { runScript, type ShellContext } from './exec-shell.js';

// The scripted shell's tar against the machine's GNU tar: each reads what the other writes.

const LONG = `${'deep/'.repeat(30)}name.txt`;
let folder = '';
afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

async function shell(files: ContainerFiles, script: string, input = Buffer.alloc(0)) {
  const out: Buffer[] = [];
  let err = '';
  const context: ShellContext = { namespace: 'n', pod: 'p', container: 'c', env: {}, files, stdin: () => input.toString('utf8'), input: async () => input };
  const code = await runScript(script, context, { stdout: (data) => out.push(Buffer.from(data)), stderr: (text) => (err += text) });
  return { code, stdout: Buffer.concat(out), stderr: err };
}

describe('tar archives', () => {
  it('writes ustar that GNU tar extracts: a file, a long name split into its prefix, a folder', async () => {
    const files = new ContainerFiles();
    files.put('/data/a.txt', { type: 'file', data: Buffer.from('alpha\n'), mode: 0o640 });
    files.put(`/data/${LONG}`, { type: 'file', data: Buffer.from('long\n'), mode: 0o644 });
    files.mkdirs('/data/empty');
    const { code, stdout } = await shell(files, 'tar cf - /data');
    expect(code).toBe(0);
    expect(stdout.length % 10240).toBe(0);
    folder = mkdtempSync(join(tmpdir(), 'tar-'));
    execFileSync('tar', ['xf', '-', '-C', folder], { input: stdout });
    expect(readFileSync(join(folder, 'data/a.txt'), 'utf8')).toBe('alpha\n');
    expect(readFileSync(join(folder, 'data', LONG), 'utf8')).toBe('long\n');
    expect(execFileSync('tar', ['tvf', '-'], { input: stdout, encoding: 'utf8' })).toMatch(/^-rw-r----- root\/root +6 .* data\/a\.txt$/m);
  });

  it.each([
    ['ustar', ['--format=ustar']],
    ['pax, with a long name', ['--format=pax']],
    ['GNU, with a long name', ['--format=gnu']],
  ])('reads what GNU tar writes as %s', async (_what, format) => {
    folder = mkdtempSync(join(tmpdir(), 'tar-'));
    const long = _what.includes('long') ? `${'x'.repeat(120)}/${'y'.repeat(120)}.txt` : 'short.txt';
    mkdirSync(join(folder, long, '..'), { recursive: true });
    writeFileSync(join(folder, long), 'from GNU tar\n');
    const archive = execFileSync('tar', ['cf', '-', ...format, long], { cwd: folder });
    const files = new ContainerFiles();
    files.mkdirs('/tmp');
    expect(await shell(files, 'tar -xmf - -C /tmp', archive)).toMatchObject({ code: 0, stderr: '' });
    expect(files.get(`/tmp/${long}`)?.data.toString()).toBe('from GNU tar\n');
  });

  it.each([
    ['nothing at all', Buffer.alloc(0), 'tar: This does not look like a tar archive\ntar: Exiting with failure status due to previous errors\n'],
    ['text', Buffer.from('garbage\n'.repeat(100)), 'tar: This does not look like a tar archive\ntar: Exiting with failure status due to previous errors\n'],
    ['an archive cut short', execFileSync('tar', ['cf', '-', '-C', '/etc', 'hostname']).subarray(0, 700), 'tar: Unexpected EOF in archive\ntar: Error is not recoverable: exiting now\n'],
  ])('refuses %s as GNU tar does', async (_what, input, stderr) => {
    expect(await shell(new ContainerFiles(), 'tar xf - -C /', input)).toMatchObject({ code: 2, stderr });
  });

  it('keeps a container within its limit: the file that does not fit is refused, what fits stays', async () => {
    const files = new ContainerFiles(1000);
    files.mkdirs('/tmp');
    folder = mkdtempSync(join(tmpdir(), 'tar-'));
    writeFileSync(join(folder, 'small'), 'x'.repeat(400));
    writeFileSync(join(folder, 'large'), 'y'.repeat(800));
    const archive = execFileSync('tar', ['cf', '-', 'small', 'large'], { cwd: folder });
    expect(await shell(files, 'tar xf - -C /tmp', archive)).toMatchObject({ code: 2, stderr: 'tar: large: Cannot write: No space left on device\ntar: Exiting with failure status due to previous errors\n' });
    expect(files.list('/tmp')).toEqual(['small']);
  });

  it.each([
    ['test -d /tmp', 0],
    ['test -d /etc/nope', 1],
    ['[ -f /etc/hostname ]', 1],
    ['mkdir -p /a/b && test -d /a/b', 0],
    ['mkdir /x/y', 1],
    ['cat /a', 1],
    ['ls /../../tmp/..', 0],
  ])('%s', async (script, code) => {
    const files = new ContainerFiles();
    files.mkdirs('/tmp');
    expect((await shell(files, script)).code).toBe(code);
  });
});
