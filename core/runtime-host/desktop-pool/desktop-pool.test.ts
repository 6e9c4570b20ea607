import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findOnPath } from '../../../platform/desktop/program-path.js';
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
    // The screen server goes with the pool.
    await expect.poll(() => server?.signalCode).toBe('SIGKILL');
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
