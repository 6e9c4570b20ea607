import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startXvfb } from '../../../scripts/x-display.mjs';
import { findOnPath } from '../../../platform/desktop/program-path.js';
import { desktopControlFile, VncStream } from './vnc-stream.js';
import { DesktopPool, FOLDER_NOT_PRIVATE, listDesktopSessions, poolProgram, SCREEN_FAILED, SESSION_FRESH_MS, SOCKET_NOT_PRIVATE } from './desktop-pool.js';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'desktop-pool-'));
  // A stand-in screen server: it notes its arguments and stays up as a real one would.
  const script = join(root, 'x0vncserver');
  writeFileSync(script, `#!/bin/sh\necho "$@" > "${join(root, 'args')}"\nexec sleep 30\n`);
  chmodSync(script, 0o755);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const find = (env: NodeJS.ProcessEnv) => (names: readonly string[]) => findOnPath(names, env);

describe('desktop pool availability', () => {
  it.each<[string, NodeJS.ProcessEnv, boolean]>([
    ['an X display with the server on PATH', { DISPLAY: ':0' }, true],
    ['Wayland', { DISPLAY: ':0', WAYLAND_DISPLAY: 'wayland-0' }, false],
    ['no display', {}, false],
    ['the pool turned off', { DISPLAY: ':0', TAVRIN_DESKTOP_POOL: '0' }, false],
  ])('on Linux with %s: %s', (_case, extra, available) => {
    const env = { PATH: root, ...extra };
    expect(poolProgram({ platform: 'linux', env, findOnPath: find(env) }, null)).toBe(available ? join(root, 'x0vncserver') : null);
  });

  it('finds no pool on Linux without a VNC server', () => {
    const env = { PATH: join(root, 'none'), DISPLAY: ':0' };
    expect(poolProgram({ platform: 'linux', env, findOnPath: find(env) }, null)).toBeNull();
  });
});

describe('desktop sessions', () => {
  it('starts the screen server on the pool socket only and records the session', async () => {
    let starts = 0;
    let changes = 0;
    let server: ChildProcess | null = null;
    const pool = new DesktopPool({
      dataDir: () => root,
      program: join(root, 'x0vncserver'),
      platform: 'linux',
      env: { PATH: process.env.PATH, DISPLAY: ':7' },
      changed: () => void changes++,
      spawnServer: (program, args, env) => {
        starts += 1;
        server = spawn(program, args, { env, detached: true, stdio: 'ignore' });
        // The stand-in listens where a real server would, with the socket mode it was asked for.
        const socket = args[args.indexOf('-rfbunixpath') + 1]!;
        const listener = createServer().listen(socket, () => chmodSync(socket, 0o600));
        server.once('exit', () => listener.close());
        return server;
      },
      log: () => undefined,
    });
    pool.start();
    try {
      expect(statSync(pool.dir).mode & 0o777).toBe(0o700);
      expect(await pool.openDesktop({ sessionId: 'team/a b' })).toEqual({ display: 0 });
      await pool.openDesktop({ sessionId: 'second' });
      expect(starts).toBe(1);
      const file = join(pool.dir, 'team%2Fa%20b.session');
      expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ sessionId: 'team/a b' });
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(pool.statusFields()).toEqual({ desktops: [{ display: 0, sessionId: 'second' }, { display: 0, sessionId: 'team/a b' }], desktopOpen: true, ownScreen: true });
      await expect.poll(() => existsSync(join(root, 'args')) && readFileSync(join(root, 'args'), 'utf8').trim()).toBe(
        `-display :7 -rfbunixpath ${join(pool.dir, '0.sock')} -rfbunixmode 0600 -rfbport -1 -SecurityTypes None -MaxDisconnectionTime 60`,
      );
      await expect.poll(() => changes, { timeout: 3000 }).toBeGreaterThan(0);
      await expect(pool.openDesktop({ sessionId: '' })).rejects.toThrow('A desktop needs its session');
    } finally {
      pool.stop();
    }
    // The screen server goes with the pool, and so do its socket and the sessions' files.
    await expect.poll(() => server?.signalCode).toBe('SIGKILL');
    expect(readdirSync(pool.dir)).toEqual([]);
  });

  it('drops a session file untouched for more than 3 minutes and deletes it', () => {
    const dir = join(root, 'desktops');
    mkdirSync(dir);
    writeFileSync(join(dir, 'old.session'), JSON.stringify({ sessionId: 'old', since: 0 }));
    writeFileSync(join(dir, 'new.session'), JSON.stringify({ sessionId: 'new', since: 0 }));
    writeFileSync(join(dir, 'broken.session'), '{');
    const now = Date.now();
    const stale = (now - SESSION_FRESH_MS - 1000) / 1000;
    utimesSync(join(dir, 'old.session'), stale, stale);
    expect(listDesktopSessions(dir, now)).toEqual(['new']);
    expect(existsSync(join(dir, 'old.session'))).toBe(false);
    expect(existsSync(join(dir, 'broken.session'))).toBe(true);
  });
});

describe('screen server start and its socket', () => {
  const poolWith = (script: string) => {
    const program = join(root, 'server.sh');
    writeFileSync(program, `#!/bin/sh\n${script}\n`);
    chmodSync(program, 0o755);
    return new DesktopPool({ dataDir: () => root, program, platform: 'linux', env: { PATH: process.env.PATH, DISPLAY: ':7' }, changed: () => undefined, log: () => undefined });
  };

  it.each([
    ['its output, trimmed', 'echo "  no X display here " >&2; exit 1', 'no X display here'],
    ['the plain text when it printed nothing', 'exit 3', SCREEN_FAILED],
  ])('fails a desktop with %s when the server exits before its socket answers', async (_case, script, message) => {
    const pool = poolWith(script);
    await expect(pool.openDesktop({ sessionId: 's' })).rejects.toThrow(message);
    expect(existsSync(join(pool.dir, 's.session'))).toBe(false);
    pool.stop();
  });

  it('refuses a pool folder or a socket that others can reach, before any use', async () => {
    const pool = poolWith('exit 0');
    const listener = createServer();
    try {
      mkdirSync(pool.dir, { mode: 0o700 });
      await new Promise<void>((resolve) => listener.listen(pool.socketPath, resolve));
      chmodSync(pool.socketPath, 0o666);
      expect(() => pool.connectScreen()).toThrow(SOCKET_NOT_PRIVATE);
      // A server already answering on a shared socket is not taken for this computer's screen.
      await expect(pool.openDesktop({ sessionId: 's' })).rejects.toThrow(SOCKET_NOT_PRIVATE);
      chmodSync(pool.socketPath, 0o600);
      expect(await pool.openDesktop({ sessionId: 's' })).toEqual({ display: 0 });
      pool.connectScreen().destroy();
      chmodSync(pool.dir, 0o755);
      expect(() => pool.connectScreen()).toThrow(FOLDER_NOT_PRIVATE);
    } finally {
      listener.close();
      pool.stop();
    }
  });
});

/** The listening TCP sockets held by this process's screen-server children, as /proc shows them. */
function serverTcpListeners(): string[] {
  const listening = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(table)) continue;
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields[3] === '0A') listening.add(fields[9]);
    }
  }
  const servers = readdirSync('/proc').filter((pid) => /^\d+$/.test(pid) && readFileSafe(`/proc/${pid}/stat`).split(') ')[1]?.split(' ')[1] === String(process.pid) && /vnc/i.test(readFileSafe(`/proc/${pid}/comm`)));
  expect(servers.length).toBeGreaterThan(0);
  return servers.flatMap((pid) => readdirSync(`/proc/${pid}/fd`).map((fd) => readlinkSync(`/proc/${pid}/fd/${fd}`, { encoding: 'utf8' })).filter((link) => listening.has(/^socket:\[(\d+)\]$/.exec(link)?.[1] ?? '')));
}
function readFileSafe(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

// This computer's screen on the real programs: an Xvfb display of the test's own and the
// x0vncserver the pool finds on PATH.
const realMissing = ['Xvfb', 'x0vncserver'].filter((program) => !findOnPath([program]));
describe.skipIf(realMissing.length > 0)(`this computer's screen on Xvfb and x0vncserver${realMissing.length ? ` (not installed: ${realMissing.join(', ')})` : ''}`, () => {
  let screen: Awaited<ReturnType<typeof startXvfb>>;
  beforeAll(async () => {
    screen = await startXvfb({ width: 640, height: 400 });
  }, 30_000);
  afterAll(() => screen?.stop());

  it('offers the screen on the display, serves RFB on the private socket only, and relays it to the owner', async () => {
    const env = { PATH: process.env.PATH, ...screen.env };
    const program = poolProgram({ platform: 'linux', env, findOnPath: find(env) }, null);
    expect(program).toMatch(/\/(X0tigervnc|x0vncserver)$/);
    const pool = new DesktopPool({ dataDir: () => root, program: program!, platform: 'linux', env, changed: () => undefined, log: () => undefined });
    pool.start();
    try {
      await pool.openDesktop({ sessionId: 'task 1' });
      expect(statSync(pool.socketPath).mode & 0o777).toBe(0o600);
      const greeting = await new Promise<string>((resolve, reject) => {
        const socket = pool.connectScreen();
        socket.once('data', (chunk) => {
          socket.destroy();
          resolve(chunk.toString('latin1'));
        });
        socket.once('error', reject);
      });
      expect(greeting).toBe('RFB 003.008\n');
      // The server holds no listening TCP socket: another user or a network peer cannot reach it.
      expect(serverTcpListeners()).toEqual([]);
      // The screen's session made its display folder: the hand-over writes the control file's two forms.
      mkdirSync(join(pool.dir, '0.xdg'));
      const stream = new VncStream({ pool: pool.dir, connectScreen: () => pool.connectScreen(), owner: () => 'user-1' });
      const received: string[] = [];
      stream.on('message', (text: string) => received.push(text));
      await new Promise<void>((resolve) => stream.on('open', () => resolve()));
      stream.send(JSON.stringify({ t: 'open', sessionId: 'task 1', display: 0, viewer: 'user-1' }));
      await expect.poll(() => Buffer.from(received.join(''), 'base64').toString('latin1')).toBe('RFB 003.008\n');
      stream.send(JSON.stringify({ t: 'control', owner: 'human' }));
      expect(readFileSync(desktopControlFile(pool.dir, 0), 'utf8')).toMatch(/^human user-1 \d+\n$/);
      stream.send(JSON.stringify({ t: 'control', owner: 'agent' }));
      expect(readFileSync(desktopControlFile(pool.dir, 0), 'utf8')).toBe('agent\n');
      stream.close();
    } finally {
      pool.stop();
    }
    // A quit leaves no socket nor session file behind; the display's own folder stays.
    expect(readdirSync(pool.dir).sort()).toEqual(['0.xdg']);
  }, 30_000);
});
