import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newSshKeyPair, startSshHost, type SshHost } from '../../../local-backend/ssh-host/ssh-host.js';
import type { TerminalEvent } from '../session-protocol.js';
import { probeTcpPort, SshTerminals } from './ssh-terminals.js';

class Page {
  events: TerminalEvent[] = [];
  isDestroyed() {
    return false;
  }
  send(_channel: string, event: TerminalEvent) {
    this.events.push(event);
  }
  text() {
    return this.events.map((event) => (event.type === 'data' ? event.data : '')).join('');
  }
}

const userKey = newSshKeyPair();
let host: SshHost;
let folder: string;

beforeAll(async () => {
  host = await startSshHost({ authorizedKey: userKey.public });
});
afterAll(() => host?.close());
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

function setUp(port = host.port) {
  folder = mkdtempSync(join(tmpdir(), 'tavrin-ssh-test-'));
  const temp = join(folder, 'tmp');
  const config = join(folder, 'config');
  mkdirSync(temp);
  const terminals = new SshTerminals<Page>({ sshProgram: () => '/usr/bin/ssh', tempDir: () => temp, configDir: () => config, port });
  return { terminals, temp, config };
}

const access = { ipAddress: '127.0.0.1', username: 'tester', privateKey: userKey.private.trimEnd() };
const exits = (page: Page) => page.events.filter((event) => event.type === 'exit');

describe('SSH terminals', () => {
  it('opens a shell with the issued key, kept 0600 in its own folder until the terminal ends', async () => {
    const { terminals, temp } = setUp();
    const page = new Page();
    const { id } = await terminals.start(page, access, new AbortController().signal, 'aws-ec2:acct:eu:i-1');
    const keyDir = terminals.keyDirOf(id)!;
    expect(keyDir.startsWith(join(temp, `pelto-ssh-${process.pid}-`))).toBe(true);
    expect(statSync(join(keyDir, 'key.pem')).mode & 0o777).toBe(0o600);
    expect(page.text()).toBe(`Opening SSH to tester@127.0.0.1:${host.port}...\r\n`);
    terminals.input(page, id, 'echo hi-$((40+2))\r');
    await expect.poll(() => page.text(), { timeout: 10_000 }).toContain('hi-42');
    terminals.input(page, id, 'exit 5\r');
    await expect.poll(() => exits(page), { timeout: 10_000 }).toEqual([{ id, type: 'exit', code: 5, signal: null }]);
    expect(existsSync(keyDir)).toBe(false);
    // The ended terminal still replays its end.
    page.events = [];
    terminals.replay(page, id);
    expect(page.events.at(-1)).toEqual({ id, type: 'replayed', resumed: false });
    expect(page.events.at(-2)).toEqual({ id, type: 'exit', code: 5, signal: null });
  }, 20_000);

  it('keeps host keys per instance: a new instance on the address is accepted, a changed key refused', async () => {
    const { terminals } = setUp();
    const first = new Page();
    const one = await terminals.start(first, access, new AbortController().signal, 'gce:p:z:vm-1');
    await expect.poll(() => first.text(), { timeout: 10_000 }).toMatch(/\$ /);
    terminals.close(first, one.id);
    // Another server (a new key) answers on the same address and port.
    const port = host.port;
    await host.close();
    host = await startSshHost({ authorizedKey: userKey.public, port });
    const again = new Page();
    await terminals.start(again, access, new AbortController().signal, 'gce:p:z:vm-1');
    await expect.poll(() => exits(again), { timeout: 10_000 }).toEqual([expect.objectContaining({ type: 'exit', code: 255 })]);
    expect(again.text()).toMatch(/REMOTE HOST IDENTIFICATION HAS CHANGED|Host key verification failed/);
    const other = new Page();
    const reused = await terminals.start(other, access, new AbortController().signal, 'gce:p:z:vm-2');
    await expect.poll(() => other.text(), { timeout: 10_000 }).toMatch(/\$ /);
    terminals.close(other, reused.id);
  }, 30_000);

  it('fails after 8 s when port 22 is silent, leaving no key folder', async () => {
    vi.useFakeTimers();
    try {
      const silent = () => Object.assign(new EventEmitter(), { destroy: vi.fn() }) as unknown as Socket;
      folder = mkdtempSync(join(tmpdir(), 'tavrin-ssh-test-'));
      const terminals = new SshTerminals<Page>({
        sshProgram: () => '/usr/bin/ssh',
        tempDir: () => folder,
        configDir: () => join(folder, 'config'),
        probe: (h, p, ms) => probeTcpPort(h, p, ms, silent),
      });
      const started = terminals.start(new Page(), { ...access, ipAddress: '203.0.113.9' }, new AbortController().signal);
      const failed = expect(started).rejects.toThrow('Cannot reach SSH endpoint 203.0.113.9:22 within 8s. Check the instance state, security group / firewall rule for port 22, and that sshd is running.');
      await vi.advanceTimersByTimeAsync(7_999);
      expect(readdirSync(folder)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(readdirSync(folder)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a user name that reads as an option', { username: '-oProxyCommand=touch' }],
    ['a user name with a blank', { username: 'ec2 user' }],
    ['an address that reads as an option', { ipAddress: '-vv' }],
    ['a port that is no port', { port: 70_000 }],
  ])('refuses %s before probing or running ssh', async (_case, change) => {
    const probe = vi.fn(async () => undefined);
    const spawnProcess = vi.fn();
    folder = mkdtempSync(join(tmpdir(), 'tavrin-ssh-test-'));
    const terminals = new SshTerminals<Page>({ sshProgram: () => '/usr/bin/ssh', tempDir: () => folder, configDir: () => join(folder, 'config'), probe, spawnProcess: spawnProcess as never });
    await expect(terminals.start(new Page(), { ...access, ...change }, new AbortController().signal)).rejects.toThrow('The instance’s SSH access is incomplete.');
    expect(probe).not.toHaveBeenCalled();
    expect(spawnProcess).not.toHaveBeenCalled();
  });

  it('sweeps the key folders of runs that ended, and keeps those of processes that still run', async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavrin-ssh-test-'));
    const temp = join(folder, 'tmp');
    mkdirSync(temp);
    const runs = new Set([4242]);
    const terminals = new SshTerminals<Page>({ sshProgram: () => '/usr/bin/ssh', tempDir: () => temp, configDir: () => join(folder, 'config'), processRuns: (pid) => runs.has(pid) });
    const folders = {
      ended: mkdtempSync(join(temp, 'pelto-ssh-999999-')),
      withoutOwner: mkdtempSync(join(temp, 'pelto-ssh-')),
      running: mkdtempSync(join(temp, 'pelto-ssh-4242-')),
      own: mkdtempSync(join(temp, `pelto-ssh-${process.pid}-`)),
      other: mkdtempSync(join(temp, 'other-')),
    };
    await terminals.sweepLeftKeyFolders();
    expect(Object.fromEntries(Object.entries(folders).map(([name, path]) => [name, existsSync(path)]))).toEqual({
      ended: false,
      withoutOwner: false,
      running: true,
      own: true,
      other: true,
    });
  });
});
