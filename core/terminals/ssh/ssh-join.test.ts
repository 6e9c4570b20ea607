import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newSshKeyPair, startSshHost, type SshHost } from '../../../local-backend/ssh-host/ssh-host.js';
import { parseSshConfigHosts } from './ssh-config.js';
import { classifySshJoinFailure, createSshJoins, joinDeviceId, sshJoinArgs, sshJoinScript } from './ssh-join.js';

describe('SSH join decisions', () => {
  it.each([
    ['alice@build.example.com', ['--', 'alice@build.example.com', 'sh -s']],
    ['build-box:2222', ['-p', '2222', '--', 'build-box', 'sh -s']],
    ['  gpu1  ', ['--', 'gpu1', 'sh -s']],
    ['-oProxyCommand=evil', null],
    ['host name', null],
    ['host:123456', null],
    ['host:99999', null],
    ['host:65536', null],
    ['host:0', null],
    ['host:65535', ['-p', '65535', '--', 'host', 'sh -s']],
  ])('the host %j gives %j', (host, tail) => {
    if (tail) expect(sshJoinArgs(host)).toEqual(['-o', 'BatchMode=yes', '-o', 'ConnectTimeout=15', ...tail]);
    else expect(() => sshJoinArgs(host)).toThrow('Expected an SSH host');
  });

  it.each([
    [255, 'Host key verification failed.', 'host-key'],
    [255, '@ WARNING: REMOTE HOST IDENTIFICATION HAS CHANGED! @', 'host-key'],
    [255, 'alice@box: Permission denied (publickey).', 'auth'],
    [255, 'Received disconnect: Too many authentication failures', 'auth'],
    [255, 'ssh: connect to host box port 22: Connection refused', 'unreachable'],
    [1, 'The Tavrin CLI did not install.', 'failed'],
    [null, '', 'failed'],
  ])('exit %s with %j is %s', (code, stderr, problem) => {
    expect(classifySshJoinFailure(code, stderr)).toBe(problem);
  });

  it('reads the device id of the first exact "Device:" line', () => {
    expect(joinDeviceId('Started the Tavrin agent.\nDevice: abc-123\nDevice: other\n')).toBe('abc-123');
    expect(joinDeviceId('The Device: abc-123\n')).toBeNull();
  });

  it('passes the backend address on only when it is not the default, and refuses what could change the script', () => {
    const base = { defaultApiUrl: 'https://api.tavrin.dev', installScriptUrl: 'https://tavrin.dev/install.sh' };
    expect(sshJoinScript({ ...base, token: 'join_abc', apiUrl: 'https://api.tavrin.dev' })).not.toContain('TAVRIN_API_URL');
    const script = sshJoinScript({ ...base, token: 'join_abc', apiUrl: 'http://127.0.0.1:4000' });
    expect(script).toContain(`TAVRIN_API_URL='http://127.0.0.1:4000' TAVRIN_JOIN_TOKEN='join_abc' nohup`);
    expect(script.endsWith('\n')).toBe(true);
    expect(() => sshJoinScript({ ...base, token: "x'; rm -rf ~; '" })).toThrow('Unexpected join token');
    expect(() => sshJoinScript({ ...base, token: 'ok', apiUrl: 'http://a/$(id)' })).toThrow('Unexpected join token');
  });
});

describe('SSH config hosts', () => {
  const home = '/home/me';
  const files: Record<string, string> = {
    '/home/me/.ssh/config': 'Host *.internal build\n  HostName 10.0.0.5\n  HostName 10.0.0.6\n  User ci\nMatch host x\n  User nobody\nInclude conf.d/*\nInclude loop\n',
    '/home/me/.ssh/conf.d/b.conf': 'Host beta\n  HostName beta.example\n',
    '/home/me/.ssh/conf.d/a.conf': 'Host alpha !gamma\r\n  # a comment\r\n  User = "al ice"\r\n',
    '/home/me/.ssh/loop': 'Host looped\nInclude loop\n',
  };
  const read = (path: string) => files[path] ?? null;
  const list = (dir: string) => (dir === '/home/me/.ssh/conf.d' ? ['b.conf', 'a.conf', 'notes.txt'] : []);

  it('lists plain aliases in first-seen order, the first HostName and User winning, includes sorted, a loop stopped', () => {
    expect(parseSshConfigHosts('/home/me/.ssh/config', home, { read, list })).toEqual([
      { alias: 'build', hostName: '10.0.0.5', user: 'ci' },
      { alias: 'alpha', user: 'al ice' },
      { alias: 'beta', hostName: 'beta.example' },
      { alias: 'looped' },
    ]);
  });
});

describe('joining a machine over SSH', () => {
  const userKey = newSshKeyPair();
  let host: SshHost;
  let folder: string;
  let installs: Server;
  let installUrl = '';

  beforeAll(async () => {
    host = await startSshHost({ authorizedKey: userKey.public });
    folder = mkdtempSync(join(tmpdir(), 'tavrin-join-test-'));
    writeFileSync(join(folder, 'id'), userKey.private, { mode: 0o600 });
    // The user's own SSH setup: its key and its own known hosts.
    const program = join(folder, 'ssh');
    writeFileSync(program, `#!/bin/sh\nexec /usr/bin/ssh -F /dev/null -i '${join(folder, 'id')}' -o IdentitiesOnly=yes -o StrictHostKeyChecking=accept-new -o UserKnownHostsFile='${join(folder, 'known_hosts')}' "$@"\n`);
    chmodSync(program, 0o755);
    // The install script puts a CLI whose agent writes its device credential.
    const cli = '#!/bin/sh\nmkdir -p "$HOME/.local/share/tavrin/agent"\nprintf \'{"deviceId": "abc-123", "token": "%s"}\' "$TAVRIN_JOIN_TOKEN" > "$HOME/.local/share/tavrin/agent/device-credential.json"\nsleep 30\n';
    const install = `mkdir -p "$HOME/.local/bin"\ncat > "$HOME/.local/bin/tavrin" <<'CLI'\n${cli}CLI\nchmod +x "$HOME/.local/bin/tavrin"\n`;
    installs = createServer((request, response) => (request.url === '/install.sh' ? response.end(install) : response.writeHead(404).end()));
    await new Promise<void>((resolve) => installs.listen(0, '127.0.0.1', resolve));
    installUrl = `http://127.0.0.1:${(installs.address() as AddressInfo).port}/install.sh`;
  });
  afterAll(async () => {
    await host?.close();
    installs?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  function joins(options: { program?: string | null; install?: string } = {}) {
    const output: string[] = [];
    const service = createSshJoins({
      sshProgram: () => (options.program === undefined ? join(folder, 'ssh') : options.program),
      requestJoinToken: async () => ({ token: 'join_token-1', apiUrl: 'http://127.0.0.1:9' }),
      script: (token) => sshJoinScript({ ...token, defaultApiUrl: 'https://api.tavrin.dev', installScriptUrl: options.install ?? installUrl }),
      output: (_page, joinId, text) => output.push(`${joinId}:${text}`),
    });
    return { service, output };
  }
  const page = { isDestroyed: () => false, send: () => undefined };

  it('installs the CLI, starts its agent with the token and answers the device id', async () => {
    const { service, output } = joins();
    expect(await service.join(page, 'j1', `127.0.0.1:${host.port}`)).toEqual({ ok: true, deviceId: 'abc-123' });
    expect(output.join('')).toContain('j1:Started the Tavrin agent. Its log is ~/.tavrin-agent.log.');
  }, 20_000);

  it.each([
    ['a missing ssh program', { program: null }, false, 'no-ssh'],
    ['an ssh program that does not exist', { program: '/nowhere/ssh' }, false, 'no-ssh'],
    ['a closed port', {}, true, 'unreachable'],
  ] as const)('reports %s', async (_name, options, closedPort, problem) => {
    const { service } = joins(options);
    const target: string = closedPort ? '127.0.0.1:9' : `127.0.0.1:${host.port}`;
    expect(await service.join(page, 'j2', target)).toEqual({ ok: false, problem });
  }, 20_000);

  it('reports a script that fails: no CLI got installed on a fresh machine', async () => {
    const fresh = await startSshHost({ authorizedKey: userKey.public });
    try {
      const { service, output } = joins({ install: 'http://127.0.0.1:9/none.sh' });
      expect(await service.join(page, 'j4', `127.0.0.1:${fresh.port}`)).toEqual({ ok: false, problem: 'failed' });
      expect(output.join('')).toContain('The Tavrin CLI did not install.');
    } finally {
      await fresh.close();
    }
  }, 20_000);

  it('reports a machine whose host key changed since the user last reached it', async () => {
    const first = await startSshHost({ authorizedKey: userKey.public });
    const port = first.port;
    try {
      const { service } = joins({ install: 'http://127.0.0.1:9/none.sh' });
      // The first visit records the key in the user's own known hosts.
      expect(await service.join(page, 'j5', `127.0.0.1:${port}`)).toEqual({ ok: false, problem: 'failed' });
    } finally {
      await first.close();
    }
    const changed = await startSshHost({ authorizedKey: userKey.public, port });
    try {
      expect(await joins().service.join(page, 'j6', `127.0.0.1:${port}`)).toEqual({ ok: false, problem: 'host-key' });
    } finally {
      await changed.close();
    }
  }, 20_000);

  it('reports a key the machine does not take', async () => {
    const stranger = newSshKeyPair();
    const other = await startSshHost({ authorizedKey: stranger.public });
    try {
      const { service } = joins();
      expect(await service.join(page, 'j3', `127.0.0.1:${other.port}`)).toEqual({ ok: false, problem: 'auth' });
    } finally {
      await other.close();
    }
  }, 20_000);
});
