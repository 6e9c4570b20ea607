import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ownScreenSessionDir } from '../core/main/start-paths.js';
import { RUNTIME_DATA_FOLDER } from '../core/host/workspace-dir.js';
import { DesktopPool, poolProgram } from '../core/runtime-host/desktop-pool/desktop-pool.js';
import { desktopControlFile, VncStream } from '../core/runtime-host/desktop-pool/vnc-stream.js';
import { findOnPath } from '../platform/desktop/program-path.js';
import { ensureOwnScreen, startXvfb } from './x-display.mjs';

// `npm start` with no display: its Xvfb display is this computer's screen session, so it keeps
// the screen's folder where the app's desktop pool looks for it, in the user-data folder the app
// will choose, and the app writes who drives the screen there.
const missing = ['Xvfb', 'x0vncserver'].filter((program) => !findOnPath([program]));
let userData = '';
afterEach(() => rmSync(userData, { recursive: true, force: true }));

/** The start's environment: no display, the app's user-data folder given. */
const startEnv = (): NodeJS.ProcessEnv => {
  userData = mkdtempSync(join(tmpdir(), 'own-screen-'));
  return { PATH: process.env.PATH, HOME: process.env.HOME, TAVRIN_USER_DATA: userData };
};

describe.skipIf(missing.length > 0)(`npm start's own screen${missing.length ? ` (not installed: ${missing.join(', ')})` : ''}`, () => {
  it('keeps its folder in the app\'s desktop pool while the display runs, where taking over writes the control file', async () => {
    const env = startEnv();
    const sessionDir = ownScreenSessionDir(env);
    const screen = await ensureOwnScreen({ env, log: () => undefined, sessionDir });
    expect(screen?.display).toBe(env.DISPLAY);
    // The pool of the app's local runtime, as the app starts it on this display.
    const pool = new DesktopPool({ dataDir: () => join(userData, RUNTIME_DATA_FOLDER), program: poolProgram({ platform: 'linux', env, findOnPath: (names) => findOnPath(names, env) }, null)!, platform: 'linux', env, changed: () => undefined, log: () => undefined });
    try {
      expect(dirname(sessionDir)).toBe(pool.dir);
      expect(statSync(sessionDir).isDirectory()).toBe(true);
      pool.start();
      await pool.openDesktop({ sessionId: 'task 1' });
      const stream = new VncStream({ pool: pool.dir, connectScreen: () => pool.connectScreen(), owner: () => 'user-1' });
      await new Promise<void>((resolve) => stream.on('open', () => resolve()));
      stream.send(JSON.stringify({ t: 'open', sessionId: 'task 1', display: 0, viewer: 'user-1' }));
      stream.send(JSON.stringify({ t: 'control', owner: 'human' }));
      expect(readFileSync(desktopControlFile(pool.dir, 0), 'utf8')).toMatch(/^human user-1 \d+\n$/);
      stream.close();
    } finally {
      pool.stop();
      screen?.stop();
    }
    // The display ended: its folder goes with it.
    await screen?.ended;
    expect(existsSync(sessionDir)).toBe(false);
  }, 30_000);

  // Its terminal window starting beside the browser holds the first window up.
  it.skipIf(!findOnPath(['xterm']))('starts its terminal window only once the start says, and none on a display that has ended', async () => {
    const terminals = () => spawnSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], { encoding: 'utf8' }).stdout.split('\n').filter((line) => /\bxterm\b/.test(line));
    let go = () => {};
    const screen = await ensureOwnScreen({ env: startEnv(), log: () => undefined, desktopAfter: new Promise<void>((resolve) => (go = resolve)) });
    try {
      await new Promise((resolve) => setImmediate(resolve));
      expect(terminals()).toEqual([]);
      go();
      const { terminal } = await screen!.desktop;
      expect(terminal?.pid).toBeGreaterThan(0);
      expect(terminals().join('\n')).toContain(String(terminal!.pid));
    } finally {
      screen?.stop();
    }
    await screen?.ended;
    rmSync(userData, { recursive: true, force: true });

    let late = () => {};
    const ended = await ensureOwnScreen({ env: startEnv(), log: () => undefined, desktopAfter: new Promise<void>((resolve) => (late = resolve)) });
    ended?.stop();
    await ended?.ended;
    late();
    expect((await ended!.desktop).terminal).toBeNull();
  }, 30_000);

  it("leaves a folder that another start's display keeps", async () => {
    const env = startEnv();
    const sessionDir = ownScreenSessionDir(env);
    mkdirSync(sessionDir, { recursive: true, mode: 0o700 });
    const screen = await ensureOwnScreen({ env, log: () => undefined, sessionDir });
    expect(screen).not.toBeNull();
    screen?.stop();
    await screen?.ended;
    expect(existsSync(sessionDir)).toBe(true);
  }, 30_000);
});

// The display's clients: the owner with its authorization, and nobody else on this computer
// (here another user, uid 65534, as `setpriv` makes one), nor anyone over TCP.
const authMissing = ['Xvfb', 'xauth', 'xdpyinfo', 'setpriv'].filter((program) => !findOnPath([program]));
describe.skipIf(authMissing.length > 0 || process.getuid?.() !== 0)(`who our X display lets in${authMissing.length ? ` (not installed: ${authMissing.join(', ')})` : ''}`, () => {
  it('takes only clients holding its owner-only authorization, on its local socket only', async () => {
    const screen = await startXvfb({ width: 320, height: 240 });
    const home = mkdtempSync(join(tmpdir(), 'display-home-'));
    try {
      expect(statSync(screen.xauthority).mode & 0o777).toBe(0o600);
      expect(statSync(dirname(screen.xauthority)).mode & 0o777).toBe(0o700);
      const number = screen.display.slice(1);
      // HOME is an empty folder, so no ~/.Xauthority of the machine's lends a cookie.
      const base = { PATH: process.env.PATH, HOME: home };
      const cases: Array<[string, string[], NodeJS.ProcessEnv, boolean]> = [
        ['the owner with its authorization', ['xdpyinfo', '-display', screen.display], { ...base, XAUTHORITY: screen.xauthority }, true],
        ['the owner without it', ['xdpyinfo', '-display', screen.display], base, false],
        ['another local user', ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups', 'xdpyinfo', '-display', screen.display], base, false],
        ['another local user naming the file', ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups', 'xdpyinfo', '-display', screen.display], { ...base, XAUTHORITY: screen.xauthority }, false],
        ['the owner over TCP', ['xdpyinfo', '-display', `127.0.0.1:${number}`], { ...base, XAUTHORITY: screen.xauthority }, false],
      ];
      for (const [who, [program, ...args], env, connects] of cases) {
        const result = spawnSync(program, args, { env, encoding: 'utf8', timeout: 10_000 });
        expect({ who, connects: result.status === 0 }).toEqual({ who, connects });
      }
    } finally {
      screen.stop();
      rmSync(home, { recursive: true, force: true });
    }
    await new Promise((resolve) => screen.process.once('exit', resolve));
    expect(existsSync(screen.xauthority)).toBe(false);
  }, 30_000);

  it("gives the app the display's authorization with the display", async () => {
    const env = startEnv();
    const screen = await ensureOwnScreen({ env, log: () => undefined });
    try {
      expect(env.XAUTHORITY).toBeTruthy();
      expect(spawnSync('xdpyinfo', [], { env, timeout: 10_000 }).status).toBe(0);
    } finally {
      screen?.stop();
    }
  }, 30_000);
});
