import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, fetchText, forwardedPort, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// Exec, attach and port forward through each real kubectl: 1.20 speaks SPDY over an upgraded
// connection, the newest WebSocket (and SPDY inside a WebSocket for port forward).

describe.each(KUBECTL_ROWS)('kubectl %s streams', (_label, kubectl: Kubectl) => {
  const { run, start } = kubectlAgainst(kubectl, { demo: true });

  it.skipIf(!kubectl.path).each([
    ['a command, with its exit code', ['exec', '-n', 'demo', 'db-0', '--', 'sh', '-c', 'echo out; nosuch; exit 4'], undefined, { stdout: 'out\n', code: 4, stderr: 'sh: nosuch: not found\ncommand terminated with exit code 4\n' }],
    ['a shell fed from a pipe', ['exec', '-i', '-n', 'demo', 'db-0', '--', 'sh'], 'echo piped; hostname\n', { stdout: 'piped\ndb-0\n', code: 0, stderr: '' }],
    ['a pod made to be attached to', ['run', '-i', '--rm', 'probe', '--image=busybox', '--restart=Never', '--', 'sh'], 'echo inside; exit 3\n', { stdout: 'inside\npod "probe" deleted\n', code: 3 }],
  ])('runs %s', async (_what, args, input, expected) => {
    const result = await run(args, input);
    expect({ stdout: result.stdout, code: result.code, ...('stderr' in expected ? { stderr: result.stderr } : {}) }).toEqual(expected);
  });

  it.skipIf(!kubectl.path).each([
    ['a pod', 'pod/web-5d8f7-abcde', ':8080'],
    ['a service', 'svc/web', ':80'],
  ])('forwards a local port to %s, whose port answers', async (_what, target, ports) => {
    const forward = start(['port-forward', '-n', 'demo', target, ports]);
    try {
      const local = await forwardedPort(forward);
      expect(await fetchText(local, '/first')).toBe('demo/web-5d8f7-abcde:8080 GET /first\n');
      expect(await fetchText(local, '/second')).toBe('demo/web-5d8f7-abcde:8080 GET /second\n');
    } finally {
      await forward.stop();
    }
  });

  it.skipIf(!kubectl.path)('says why a pod port that nothing serves cannot be reached', async () => {
    const forward = start(['port-forward', '-n', 'demo', 'pod/web-5d8f7-abcde', ':81']);
    try {
      await fetchText(await forwardedPort(forward), '/').catch(() => '');
      await expect.poll(() => forward.errors()).toContain('error forwarding port 81 to pod demo/web-5d8f7-abcde: connection refused');
    } finally {
      await forward.stop();
    }
  });

  it.skipIf(!kubectl.path)('watches with the table it printed first: one header, then rows in its columns', async () => {
    const watch = start(['get', 'pods', '-n', 'demo', '-w']);
    try {
      await watch.waitFor(/worker-crashloop .*\n/);
      await run(['label', 'pod', 'db-0', '-n', 'demo', 'watched=yes']);
      const output = await watch.waitFor(/(db-0 .*\n[\s\S]*){2}/);
      expect(output.match(/^NAME .*$/gm)).toEqual([expect.stringMatching(/^NAME +READY +STATUS +RESTARTS +AGE$/)]);
      expect(output.trim().split('\n').at(-1)).toMatch(/^db-0 +1\/1 +Running +0 +\d+m$/);
    } finally {
      await watch.stop();
    }
  });
});
