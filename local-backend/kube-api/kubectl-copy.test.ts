import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, fetchText, forwardedPort, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// `kubectl cp` through each real kubectl: it runs `test -d`, `tar -xmf - -C <dir>` and
// `tar cf - <path>` in the container, whose files the stand-in keeps.

const POD = 'demo/web-5d8f7-abcde';

/** The files under a local folder, as relative path → content. */
function tree(folder: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) out[join(entry.parentPath, entry.name).slice(folder.length + 1)] = readFileSync(join(entry.parentPath, entry.name), 'utf8');
  }
  return out;
}

describe.each(KUBECTL_ROWS)('kubectl %s cp', (_label, kubectl: Kubectl) => {
  const { kube, config, run, start } = kubectlAgainst(kubectl, { demo: true });
  // Local files live beside the kubeconfig, which goes with them; every path is absolute, as kubectl cp reads them from where it runs.
  const at = (name: string) => join(dirname(config()), name);
  beforeAll(async () => {
    if (!kubectl.path) return;
    for (const [name, image] of [['distroless', 'gcr.io/distroless/static'], ['box', 'busybox:1.36']]) {
      kube.api.add({ apiVersion: 'v1', kind: 'Pod', metadata: { name, namespace: 'demo' }, spec: { containers: [{ name: 'app', image, command: ['sleep', '3600'] }] } });
      await run(['wait', '-n', 'demo', '--for=condition=Ready', `pod/${name}`]);
    }
  });

  it.skipIf(!kubectl.path)('copies a file in and out again byte for byte, and exec sees it in the container', async () => {
    const bytes = randomBytes(300_000);
    writeFileSync(at('blob'), bytes);
    writeFileSync(at('note'), 'hello from here\n');
    for (const name of ['blob', 'note']) expect(await run(['cp', at(name), `${POD}:/tmp/${name}`])).toMatchObject({ code: 0, stderr: '' });
    expect(await run(['exec', '-n', 'demo', 'web-5d8f7-abcde', '--', 'cat', '/tmp/note'])).toMatchObject({ code: 0, stdout: 'hello from here\n' });
    expect(await run(['cp', `${POD}:/tmp/blob`, at('blob-back')])).toMatchObject({ code: 0, stderr: '' });
    expect(readFileSync(at('blob-back')).equals(bytes)).toBe(true);
    // Asked to retry, kubectl 1.24 and later resume through `tar cf - <path> | tail -c+<offset>`.
    if (kubectl.label !== '1.20') {
      expect(await run(['cp', '--retries=2', `${POD}:/tmp/blob`, at('blob-again')])).toMatchObject({ code: 0, stderr: '' });
      expect(readFileSync(at('blob-again')).equals(bytes)).toBe(true);
    }
    // A busybox image's tar serves as well.
    expect(await run(['cp', at('blob'), 'demo/box:/tmp/blob'])).toMatchObject({ code: 0, stderr: '' });
    expect(await run(['cp', 'demo/box:/tmp/blob', at('box-back')])).toMatchObject({ code: 0, stderr: '' });
    expect(readFileSync(at('box-back')).equals(bytes)).toBe(true);
    // What the image holds comes out too.
    await run(['cp', `${POD}:/etc/hostname`, at('hostname')]);
    expect(readFileSync(at('hostname'), 'utf8')).toBe('web-5d8f7-abcde\n');
  });

  it.skipIf(!kubectl.path)('copies a folder in and out, and a file into a folder that exists under its own name', async () => {
    mkdirSync(at('site/css'), { recursive: true });
    writeFileSync(at('site/index.html'), '<p>new</p>\n');
    writeFileSync(at('site/css/main.css'), 'p { color: red }\n');
    expect(await run(['cp', at('site'), `${POD}:/tmp/site`])).toMatchObject({ code: 0, stderr: '' });
    expect((await run(['exec', '-n', 'demo', 'web-5d8f7-abcde', '--', 'ls', '/tmp/site', '/tmp/site/css'])).stdout).toBe('/tmp/site:\ncss\nindex.html\n\n/tmp/site/css:\nmain.css\n');
    expect(await run(['cp', `${POD}:/tmp/site`, at('site-back')])).toMatchObject({ code: 0, stderr: '' });
    expect(tree(at('site-back'))).toEqual(tree(at('site')));

    writeFileSync(at('into'), 'into a folder\n');
    await run(['cp', at('into'), `${POD}:/tmp/`]);
    expect((await run(['exec', '-n', 'demo', 'web-5d8f7-abcde', '--', 'cat', '/tmp/into'])).stdout).toBe('into a folder\n');
  });

  it.skipIf(!kubectl.path)("serves the web image's page, and a page copied into its web root", async () => {
    await run(['cp', `${POD}:/usr/share/nginx/html/index.html`, at('index.html')]);
    writeFileSync(at('hello.html'), '<p>copied in</p>\n');
    await run(['cp', at('hello.html'), `${POD}:/usr/share/nginx/html/hello.html`]);
    const forward = start(['port-forward', '-n', 'demo', 'pod/web-5d8f7-abcde', ':8080']);
    try {
      const port = await forwardedPort(forward);
      expect(await fetchText(port, '/')).toBe(readFileSync(at('index.html'), 'utf8'));
      expect(await fetchText(port, '/hello.html')).toBe('<p>copied in</p>\n');
      expect(await fetchText(port, '/../../../etc/hostname')).toBe('demo/web-5d8f7-abcde:8080 GET /../../../etc/hostname\n');
      expect(await fetchText(port, '/%E0')).toBe('demo/web-5d8f7-abcde:8080 GET /%E0\n');
    } finally {
      await forward.stop();
    }
  });

  it.skipIf(!kubectl.path).each([
    ['into a folder the container lacks', () => ['cp', at('note'), `${POD}:/nosuch/note`], 'tar: /nosuch: Cannot open: No such file or directory\ntar: Error is not recoverable: exiting now\ncommand terminated with exit code 2\n', 2],
    ['into a folder a busybox container lacks', () => ['cp', at('note'), 'demo/box:/nosuch/note'], "tar: can't change directory to '/nosuch': No such file or directory\ncommand terminated with exit code 1\n", 1],
    ['more than the container can hold', () => ['cp', at('big'), `${POD}:/tmp/big`], 'tar: big: Cannot write: No space left on device\ntar: Exiting with failure status due to previous errors\ncommand terminated with exit code 2\n', 2],
    ['into a container whose image has no tar', () => ['cp', at('note'), 'demo/distroless:/tmp/note'], expect.stringContaining('error: OCI runtime exec failed: exec failed: unable to start container process: exec: "tar": executable file not found in $PATH: unknown\n'), 1],
  ])('refuses a copy %s in the words of tar or the runtime', async (_what, args, stderr, code) => {
    writeFileSync(at('note'), 'note\n');
    writeFileSync(at('big'), Buffer.alloc(9 * 1024 * 1024));
    expect(await run(args())).toMatchObject({ stderr, code });
  });

  it.skipIf(!kubectl.path)('copies nothing out of a path the container lacks: tar says so and fails', async () => {
    const said = "tar: Removing leading `/' from member names\ntar: /tmp/nope: Cannot stat: No such file or directory\ntar: Exiting with failure status due to previous errors\n";
    const copied = await run(['cp', `${POD}:/tmp/nope`, at('nope')]);
    // kubectl prints tar's messages on its output as they come, racing the empty archive that ends its copy: all of them or the first lines.
    expect(said.startsWith(copied.stdout)).toBe(true);
    expect(existsSync(at('nope'))).toBe(false);
    expect(await run(['exec', '-n', 'demo', 'web-5d8f7-abcde', '--', 'tar', 'cf', '-', '/tmp/nope'])).toMatchObject({ code: 2, stdout: expect.any(String), stderr: `${said}command terminated with exit code 2\n` });
  });

  it.skipIf(!kubectl.path)("keeps an archive's members inside the container: one naming '..' is skipped", async () => {
    // The machine's GNU tar keeps "../" in member names when asked to (-P), as a crafted archive would.
    mkdirSync(at('deep/inner'), { recursive: true });
    writeFileSync(at('deep/escape'), 'out\n');
    const archive = execFileSync('tar', ['-cPf', '-', '../escape'], { cwd: at('deep/inner') });
    const result = await run(['exec', '-i', '-n', 'demo', 'web-5d8f7-abcde', '--', 'tar', 'xf', '-', '-C', '/tmp'], archive.toString('latin1'));
    expect(result).toMatchObject({ code: 2, stderr: "tar: Removing leading `../' from member names\ntar: ../escape: Member name contains '..'\ntar: Exiting with failure status due to previous errors\ncommand terminated with exit code 2\n" });
    expect((await run(['exec', '-n', 'demo', 'web-5d8f7-abcde', '--', 'ls', '/', '/escape'])).stderr).toContain("ls: cannot access '/escape': No such file or directory");
  });
});
