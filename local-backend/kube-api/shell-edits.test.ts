import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerFiles, FileStores, filesOfPod, type ContainerOf } from './container-files.js';
import { runLine, runScript, type ShellContext } from './exec-shell.js';

// The scripted shell's redirections and its rm, mv and cp against the machine's real ones: for
// the same files and script, the same output, messages, exit code and files as dash with
// coreutils (a Debian image) or busybox's sh and applets (a busybox image).

const pathOf = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`], { encoding: 'utf8' }).stdout.trim();
const BUSYBOX = pathOf('busybox');
const FIXTURE: Record<string, string | null> = { f: 'x\n', g: 'y\n', d: null, 'd/in': null, 'd/in/a': 'a\n' };

let folder = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'shell-edits-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function contextOf(files: ContainerFiles, image: string): ShellContext {
  return { namespace: 'n', pod: 'p', container: 'c', env: {}, image, files, stdin: () => '', input: async () => Buffer.alloc(0) };
}

/** Every path below a real folder, with a file's text (null for a folder). */
function realTree(root: string, under = ''): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const name of readdirSync(join(root, under)).sort()) {
    const path = under ? `${under}/${name}` : name;
    if (statSync(join(root, path)).isDirectory()) Object.assign(out, { [path]: null }, realTree(root, path));
    else out[path] = readFileSync(join(root, path), 'utf8');
  }
  return out;
}

/** The same for the scripted container's root, leaving out what its image holds. */
function scriptedTree(files: ContainerFiles, image: Set<string>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [path, entry] of files.walk('/').slice(1)) {
    const name = path.slice(1);
    if (image.has(name.split('/')[0])) continue;
    out[name] = entry.type === 'dir' ? null : entry.data.toString('utf8');
  }
  return out;
}

/** The fixture laid in the real folder, each path with its mode where one is given. */
function seedReal(modes: Record<string, number> = {}): void {
  for (const [path, text] of Object.entries(FIXTURE)) {
    if (text === null) mkdirSync(join(folder, path));
    else writeFileSync(join(folder, path), text);
    if (modes[path] !== undefined) chmodSync(join(folder, path), modes[path]);
  }
}

/** A scripted container of the image holding the fixture, and the names its image holds at its root. */
function seededContainer(image: string, modes: Record<string, number> = {}): { files: ContainerFiles; imageNames: Set<string> } {
  const files = new FileStores().of({ namespace: 'n', pod: 'p', uid: 'u', container: 'c', image } satisfies ContainerOf);
  const imageNames = new Set(files.list('/'));
  for (const [path, text] of Object.entries(FIXTURE)) {
    if (text === null) files.put(`/${path}`, { type: 'dir', data: Buffer.alloc(0), mode: modes[path] ?? 0o755 });
    else files.put(`/${path}`, { type: 'file', data: Buffer.from(text), mode: modes[path] ?? 0o644 });
  }
  return { files, imageNames };
}

/** Runs a script in the scripted shell: its exit code, output and messages. */
async function runScripted(script: string, context: ShellContext): Promise<{ code: number; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  const code = await runScript(script, context, { stdout: (data) => (stdout += String(data)), stderr: (text) => (stderr += text) });
  return { code, stdout, stderr };
}

/** Runs a script in the real shell of a flavour, in the test's folder, under umask 022 with only PATH and HOME set. */
function runRealShell(busybox: boolean, script: string) {
  const bin = busybox ? mkdtempSync(join(tmpdir(), 'shell-edits-bin-')) : '/usr/bin:/bin';
  if (busybox) for (const program of ['rm', 'mv', 'cp', 'cat', 'echo', 'ls', 'mkdir', 'touch', 'chmod']) symlinkSync(BUSYBOX, join(bin, program));
  const shell = busybox ? `${BUSYBOX} sh -c "$0"` : 'dash -c "$0" sh';
  const real = spawnSync('sh', ['-c', `umask 022; exec env -i PATH=${bin} HOME=/ ${shell}`, script], { cwd: folder, encoding: 'utf8' });
  if (busybox) rmSync(bin, { recursive: true, force: true });
  return real;
}

const REAL = [
  { label: 'dash and coreutils', image: 'registry.local/web:1.0', missing: pathOf('dash') ? '' : 'this machine has no dash', run: (script: string, bin: string) => spawnSync('dash', ['-c', script, 'sh'], { cwd: folder, encoding: 'utf8', env: { PATH: bin } }) },
  { label: 'busybox sh and applets', image: 'busybox:1.36', missing: BUSYBOX ? '' : 'this machine has no busybox', run: (script: string, bin: string) => spawnSync(BUSYBOX, ['sh', '-c', script], { cwd: folder, encoding: 'utf8', env: { PATH: bin } }) },
];

describe.each(REAL)('the scripted shell against $label', ({ image, missing, run }) => {
  /** A folder of the programs this flavour runs: busybox's applets, or the machine's own. */
  const binOf = () => {
    if (image.startsWith('busybox')) {
      const bin = mkdtempSync(join(tmpdir(), 'shell-edits-bin-'));
      for (const program of ['rm', 'mv', 'cp', 'cat', 'echo', 'ls', 'mkdir']) symlinkSync(BUSYBOX, join(bin, program));
      return bin;
    }
    return '/usr/bin:/bin';
  };

  it.skipIf(!!missing).each([
    ['a file written, appended to and read back', 'echo one > f; echo two >> f; cat f; cat < g'],
    ['"2>" and "2>&1" in their order', 'rm nope 2> err; rm nope 2>&1 > out; cat out err; echo hidden > /dev/null'],
    ['a write into a missing folder', 'echo hi > nodir/x'],
    ['a write onto a folder', 'echo hi > d'],
    ['a read of a missing file', 'cat < nope'],
    ['">" empties the file before the command reads it', 'cat f > f; cat f'],
    ['a command refused its file does not run', 'echo ran > nodir/x; rm f > nodir/y; cat f'],
    ['rm of a file, of a missing one, of a folder without -r, then with -r', 'rm f; rm nope; rm d; rm -r d; rm -f nope'],
    ['rm of "." and ".." and with no operand', 'rm -r d/..; rm; rm -f'],
    ['an option rm lacks (busybox has no -d)', 'rm -d d/in; rm -z f'],
    ['mv renames, into a folder, and over a file', 'mv f h; mv h d; mv g d/in/a; cat d/h d/in/a'],
    ['mv of a missing file, into a missing folder, into itself, onto itself', 'mv nope x; mv f nodir/x; mv d d/sub; mv f f'],
    ['mv of a folder onto a file, a file onto a folder, several into a missing folder', 'mkdir e; mkdir e/f; mv f e; mv d g; mv f g x'],
    ['mv with a missing operand', 'mv; mv f'],
    ['cp of a file, into a folder, of a folder with and without -r', 'cp f h; cp g d; cp d e; cp -r d e; cat h d/g e/in/a'],
    ['cp of a missing file, into a missing folder, onto itself, several into a missing folder', 'cp nope x; cp f nodir/x; cp -r d nodir/y; cp f f; cp f g x'],
  ])('answers %s as the real one does', async (_what, script) => {
    const bin = binOf();
    seedReal();
    const real = run(script, bin);
    if (bin.startsWith(tmpdir())) rmSync(bin, { recursive: true, force: true });

    const { files, imageNames } = seededContainer(image);
    expect(await runScripted(script, contextOf(files, image))).toEqual({ code: real.status, stdout: real.stdout, stderr: real.stderr });
    expect(scriptedTree(files, imageNames)).toEqual(realTree(folder));
  });
});

/** Every path below a real folder with its permission bits, in octal. */
function realModes(root: string, under = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(join(root, under)).sort()) {
    const path = under ? `${under}/${name}` : name;
    const stat = statSync(join(root, path));
    out[path] = (stat.mode & 0o7777).toString(8);
    if (stat.isDirectory()) Object.assign(out, realModes(root, path));
  }
  return out;
}

describe.each(REAL)('touch and chmod of the scripted shell against $label', ({ image, missing }) => {
  const busybox = image.startsWith('busybox');
  const modes: Record<string, number> = { f: 0o644, g: 0o644, d: 0o755, 'd/in': 0o755, 'd/in/a': 0o644 };

  it.skipIf(!!missing).each([
    ['touch of a new file, one there, a folder, with -c, into a missing folder', 'touch new; touch f d; touch -c nope; touch nodir/x; touch f/x; cat new f'],
    ['a missing operand and an unknown option', 'touch; chmod; chmod 755; touch -z f; chmod -z f'],
    ['a mode that is none and a missing file', 'chmod q f; chmod u+q f; chmod 600 nope; chmod 600 f nope'],
    ['octal modes and symbolic ones with and without who', 'chmod 755 f; chmod u-x,g+w,o= f; chmod =r g; chmod +w g; chmod 4755 d/in; chmod o+t d'],
    ['-R, X and a mode copied from who', 'chmod -R go= d; chmod a+rX d/in/a d/in; chmod u=rwx,go=u-w g; chmod -w f'],
  ])('answers %s as the real one does', async (_what, script) => {
    seedReal(modes);
    // The umask the scripted shell assumes, whatever this process's is.
    const real = runRealShell(busybox, script);
    const { files, imageNames } = seededContainer(image, modes);
    expect(await runScripted(script, contextOf(files, image))).toEqual({ code: real.status, stdout: real.stdout, stderr: real.stderr });
    expect(scriptedTree(files, imageNames)).toEqual(realTree(folder));
    const scriptedModes = Object.fromEntries(files.walk('/').slice(1).filter(([path]) => !imageNames.has(path.slice(1).split('/')[0])).map(([path, entry]) => [path.slice(1), (entry.mode & 0o7777).toString(8)]));
    expect(scriptedModes).toEqual(realModes(folder));
  });

  it('stamps the time -d, -t and -r give', async () => {
    const files = new FileStores().of({ namespace: 'n', pod: 'p', uid: 'u', container: 'c', image } satisfies ContainerOf);
    const code = await runScript('touch -d @86400 a; touch -t 202001021304.05 b; touch -r a c; touch -d "2021-03-04 05:06:07Z" d', contextOf(files, image), { stdout: () => {}, stderr: () => {} });
    expect(code).toBe(0);
    expect(['/a', '/b', '/c', '/d'].map((path) => files.get(path)?.mtime)).toEqual([86400, Date.UTC(2020, 0, 2, 13, 4, 5) / 1000, 86400, Date.UTC(2021, 2, 4, 5, 6, 7) / 1000]);
  });
});

describe.each(REAL)('cd in the scripted shell against $label', ({ image, missing }) => {
  const busybox = image.startsWith('busybox');

  it.skipIf(!!missing).each([
    ['into folders, back up, to a missing one and a file, back with "-" and home', 'cd d; cat in/a; cd in; pwd; echo one > b; cd ..; pwd; cat in/b; cd nodir; cd f; echo $?; cd -; cd; pwd; echo $PWD'],
    ['the tools reading relative paths from the folder', 'cd d; mkdir n; touch n/t; cp in/a n/; mv n/a n/z; rm in/a; chmod 600 n/t; ls n; cd in; echo up > ../up; cat ../up; ls ..; echo sub | cd ../n; pwd'],
  ])('answers %s as the real one does', async (_what, script) => {
    seedReal();
    const real = runRealShell(busybox, script);
    const { files, imageNames } = seededContainer(image);
    // The real shell starts in the test's folder, the scripted one at the container's root.
    expect(await runScripted(script, { ...contextOf(files, image), env: { HOME: '/' } })).toEqual({ code: real.status, stdout: real.stdout.replaceAll(folder, ''), stderr: real.stderr });
    expect(scriptedTree(files, imageNames)).toEqual(realTree(folder));
  });

  it('keeps the folder for the session, line after line', async () => {
    const files = new FileStores().of({ namespace: 'n', pod: 'p', uid: 'u', container: 'c', image } satisfies ContainerOf);
    const variables: Record<string, string> = { HOME: '/root', '?': '0' };
    let stdout = '';
    const io = { stdout: (data: string | Buffer) => (stdout += String(data)), stderr: () => {} };
    await runLine('cd /tmp', contextOf(files, image), io, variables);
    await runLine('echo here > note; pwd', contextOf(files, image), io, variables);
    await runLine('cd; pwd', contextOf(files, image), io, variables);
    expect(stdout).toBe('/tmp\n/root\n');
    expect(files.get('/tmp/note')?.data.toString()).toBe('here\n');
  });
});

/** Whether this machine lets a test mount a tmpfs in a mount namespace of its own. */
const MOUNTS = (() => {
  const probe = mkdtempSync(join(tmpdir(), 'shell-edits-probe-'));
  const ran = spawnSync('unshare', ['-m', 'sh', '-c', `mount -t tmpfs tmpfs ${probe}`], { encoding: 'utf8' });
  rmSync(probe, { recursive: true, force: true });
  return ran.status === 0;
})();
const READ_ONLY_FIXTURE: Record<string, string | null> = { g: 'y\n', e: null, 'e/k': 'z\n' };

describe.each(REAL)('the scripted shell on a read-only mount against $label', ({ image, missing }) => {
  const busybox = image.startsWith('busybox');
  /** Runs the script in the real shell with "ro" a read-only tmpfs holding the read-only fixture. */
  const runReal = (script: string) => {
    const seed = Object.entries(READ_ONLY_FIXTURE).map(([path, text]) => (text === null ? `mkdir ro/${path}` : `printf '${text.replace('\n', '\\n')}' > ro/${path}`)).join(' && ');
    const bin = busybox ? mkdtempSync(join(tmpdir(), 'shell-edits-bin-')) : '/usr/bin:/bin';
    if (busybox) for (const program of ['rm', 'mv', 'cp', 'cat', 'echo', 'ls', 'mkdir', 'touch', 'chmod']) symlinkSync(BUSYBOX, join(bin, program));
    const shell = busybox ? `${BUSYBOX} sh -c "$0"` : 'dash -c "$0" sh';
    const real = spawnSync('unshare', ['-m', 'sh', '-c', `mount -t tmpfs tmpfs ro && ${seed} && mount -o remount,ro ro && exec env -i PATH=${bin} ${shell}`, script], { cwd: folder, encoding: 'utf8' });
    if (busybox) rmSync(bin, { recursive: true, force: true });
    return real;
  };

  it.skipIf(!!missing || !MOUNTS).each([
    ['a write, an append and a read', 'echo hi > ro/x; echo hi >> ro/g; cat ro/g'],
    ['mkdir of a folder, of parents, of one there', 'mkdir ro/n; mkdir -p ro/p/q; mkdir -p ro/e; mkdir ro/e'],
    ['rm of a file, of a folder with -r, with -f', 'rm ro/g; rm -r ro/e; rm -f ro/g; rm -rf ro/e; rm ro/nope'],
    ['cp of a file into it, onto a name in it, of a folder', 'cp f ro/; cp f ro/h; cp -r d ro/; cp ro/g copied; cat copied'],
    ['mv into it, out of it, within it', 'mv f ro/; mv ro/g .; mv ro/e/k ro/z; cat g'],
    ['touch and chmod in it', 'touch ro/x; touch ro/g; chmod 600 ro/g; chmod 600 f'],
  ])('answers %s as the real one does', async (_what, script) => {
    seedReal();
    mkdirSync(join(folder, 'ro'));
    const real = runReal(script);

    const { files, imageNames } = seededContainer(image);
    const volume = new ContainerFiles();
    for (const [path, text] of Object.entries(READ_ONLY_FIXTURE)) {
      if (text === null) volume.mkdirs(`/${path}`);
      else volume.put(`/${path}`, { type: 'file', data: Buffer.from(text), mode: 0o644 });
    }
    files.mount('/ro', volume, { readOnly: true });
    expect(await runScripted(script, contextOf(files, image))).toEqual({ code: real.status, stdout: real.stdout, stderr: real.stderr });
    // The real mount is gone with its namespace: the rest of the tree is compared, and the volume is as it was.
    expect(Object.fromEntries(Object.entries(scriptedTree(files, imageNames)).filter(([path]) => !path.startsWith('ro/')))).toEqual(realTree(folder));
    expect(scriptedTree(volume, new Set())).toEqual(READ_ONLY_FIXTURE);
  });
});

describe('paths and mounts of the scripted shell', () => {
  const context = (files: ContainerFiles) => contextOf(files, 'registry.local/web:1.0');
  const run = async (files: ContainerFiles, script: string) => {
    let stdout = '';
    let stderr = '';
    const code = await runScript(script, context(files), { stdout: (data) => (stdout += String(data)), stderr: (text) => (stderr += text) });
    return { code, stdout, stderr };
  };

  it('keeps every path inside the container: ".." at the root stays there', async () => {
    const files = new FileStores().of({ namespace: 'n', pod: 'p', uid: 'u', container: 'c', image: 'registry.local/web:1.0' });
    expect(await run(files, 'echo inside > ../../../../etc/escape; mkdir /w; cp ../../etc/escape /w/../../copied; mv /copied ../../moved; cat /etc/escape /moved')).toMatchObject({ code: 0, stdout: 'inside\ninside\n' });
    expect(files.get('/moved')).toBeDefined();
    expect(files.get('/copied')).toBeUndefined();
  });

  it('writes through a claim’s mount into its volume, which rm and mv cannot take away', async () => {
    const stores = new FileStores();
    const of = (uid: string): ContainerOf => ({ namespace: 'n', pod: 'p', uid, container: 'c', image: 'registry.local/web:1.0', mounts: [{ path: '/data', claim: 'data-p' }] });
    const first = stores.of(of('one'));
    expect(await run(first, 'echo kept > /data/note; echo moved > /tmp/note; mkdir /data/sub; mv /tmp/note /data/sub/moved; echo lost > /tmp/lost; cat /data/sub/moved')).toEqual({ code: 0, stdout: 'moved\n', stderr: '' });
    expect(await run(first, 'rm -r /data; mv /data /elsewhere')).toEqual({
      code: 1,
      stdout: '',
      stderr: "rm: cannot remove '/data': Device or resource busy\nmv: cannot move '/data' to '/elsewhere': Device or resource busy\n",
    });
    expect(await run(first, 'echo again > /data/note2; cat /data/note2')).toMatchObject({ stdout: 'again\n' });
    // The pod made again mounts the same volume; its own files start afresh.
    stores.forget('n', 'p');
    const second = stores.of(of('two'));
    // rm -r emptied the volume before it found the mount point busy.
    expect(await run(second, 'cat /data/note2 /data/note /tmp/lost')).toEqual({ code: 1, stdout: 'again\n', stderr: 'cat: /data/note: No such file or directory\ncat: /tmp/lost: No such file or directory\n' });
    stores.forgetClaim('n', 'data-p');
    expect(await run(stores.of(of('three')), 'ls /data')).toEqual({ code: 0, stdout: '', stderr: '' });
  });

  it('shows a subPath mount only its folder of the volume, and refuses writes under a read-only mount', async () => {
    const pod = {
      metadata: { name: 'p', namespace: 'n', uid: 'u' },
      spec: {
        containers: [{ name: 'c', image: 'registry.local/web:1.0', volumeMounts: [{ name: 'data', mountPath: '/a', subPath: 'one' }, { name: 'data', mountPath: '/escape', subPath: '../../x' }, { name: 'data', mountPath: '/all', readOnly: true }] }],
        volumes: [{ name: 'data', persistentVolumeClaim: { claimName: 'data-p' } }],
      },
    };
    const files = filesOfPod(new FileStores(), pod, 'c');
    expect(await run(files, 'echo in-one > /a/f; echo out > /escape/g; ls /a; ls /all; cat /all/one/f /all/x/g')).toEqual({ code: 0, stdout: 'f\none\nx\nin-one\nout\n', stderr: '' });
    expect(await run(files, 'echo no > /all/one/f; rm /all/x/g; mkdir /all/n; cat /a/f')).toEqual({
      code: 0,
      stdout: 'in-one\n',
      stderr: "sh: 1: cannot create /all/one/f: Read-only file system\nrm: cannot remove '/all/x/g': Read-only file system\nmkdir: cannot create directory '/all/n': Read-only file system\n",
    });
    // The volume's own readOnly makes every mount of it read-only.
    const readOnlyVolume = filesOfPod(new FileStores(), { ...pod, spec: { ...pod.spec, volumes: [{ name: 'data', persistentVolumeClaim: { claimName: 'data-p', readOnly: true } }] } }, 'c');
    expect(await run(readOnlyVolume, 'echo no > /a/f')).toMatchObject({ code: 2, stderr: 'sh: 1: cannot create /a/f: Read-only file system\n' });
  });

  it('numbers its lines across an interactive session in sh’s messages', async () => {
    const files = new ContainerFiles();
    const variables = { '?': '0' };
    let stderr = '';
    const io = { stdout: () => {}, stderr: (text: string) => (stderr += text) };
    await runLine('echo a', context(files), io, variables);
    expect(await runLine('echo b > /nosuch/x', context(files), io, variables)).toBe(2);
    expect(await runLine('echo c >', context(files), io, variables)).toBe(2);
    expect(stderr).toBe('sh: 2: cannot create /nosuch/x: Directory nonexistent\nsh: 3: Syntax error: newline unexpected\n');
  });
});
