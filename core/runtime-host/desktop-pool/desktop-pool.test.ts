import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findOnPath } from '../../../platform/desktop/program-path.js';
import { DesktopPool, listDesktopSessions, poolProgram, SESSION_FRESH_MS } from './desktop-pool.js';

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
  it('starts the screen server on the pool socket only, after the notice, and records the session', async () => {
    const order: string[] = [];
    let changes = 0;
    let server: ChildProcess | null = null;
    const pool = new DesktopPool({
      dataDir: () => root,
      program: join(root, 'x0vncserver'),
      platform: 'linux',
      env: { PATH: process.env.PATH, DISPLAY: ':7' },
      notifyHandOver: () => order.push('notice'),
      changed: () => void changes++,
      spawnServer: (program, args, env) => {
        order.push('server');
        server = spawn(program, args, { env, detached: true, stdio: 'ignore' });
        return server;
      },
      log: () => undefined,
    });
    pool.start();
    try {
      expect(statSync(pool.dir).mode & 0o777).toBe(0o700);
      expect(await pool.openDesktop({ sessionId: 'team/a b' })).toEqual({ display: 0 });
      await pool.openDesktop({ sessionId: 'second' });
      expect(order).toEqual(['notice', 'server']);
      const file = join(pool.dir, 'team%2Fa%20b.session');
      expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ sessionId: 'team/a b' });
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(pool.statusFields()).toEqual({ desktops: [{ display: 0, sessionId: 'second' }, { display: 0, sessionId: 'team/a b' }], desktopOpen: true, ownScreen: true });
      await expect.poll(() => existsSync(join(root, 'args')) && readFileSync(join(root, 'args'), 'utf8').trim()).toBe(`-display :7 -rfbport -1 -rfbunixpath ${join(pool.dir, '0.sock')} -rfbunixmode 0600 -SecurityTypes None`);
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
