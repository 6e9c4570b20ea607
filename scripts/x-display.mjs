// X displays of our own: an `Xvfb` display started where a computer has none (`npm start` gives
// it a plain desktop with a terminal window, the screen this computer offers; the tests start one
// for what they show and read back), and a notification daemon (`dunst`) on a session bus of its
// own for the tests. Every program started here ends with this process.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

const onPath = (program, env = process.env) => (env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, program)));

const started = new Set();
let endWithProcess = false;
/** Started under `setpriv --pdeathsig` where it exists, so it ends even when this process is killed outright. */
function spawnTied(program, args, options) {
  const child = onPath('setpriv') ? spawn('setpriv', ['--pdeathsig', 'KILL', '--', program, ...args], options) : spawn(program, args, options);
  return tie(child);
}
function tie(child) {
  started.add(child);
  child.once('exit', () => started.delete(child));
  if (endWithProcess) return child;
  endWithProcess = true;
  process.once('exit', () => {
    for (const each of started) each.kill('SIGKILL');
  });
  return child;
}

/** The first line a child writes on one of its pipes, or the reason it ended first. */
function firstLine(child, stream, what, timeoutMs) {
  return new Promise((resolve, reject) => {
    let text = '';
    let errors = '';
    child.stderr?.on('data', (chunk) => {
      errors = (errors + chunk.toString('utf8')).slice(-2000);
    });
    const timer = setTimeout(() => reject(new Error(`${what} did not start in time`)), timeoutMs);
    stream.on('data', (chunk) => {
      text += chunk.toString('utf8');
      const at = text.indexOf('\n');
      if (at < 0) return;
      clearTimeout(timer);
      resolve(text.slice(0, at).trim());
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} ended (${code})${errors.trim() ? `: ${errors.trim().split('\n').at(-1)}` : ''}`));
    });
  });
}

const hex = (text) => Buffer.from(text, 'latin1').toString('hex');
const hexLength = (bytes) => bytes.toString(16).padStart(4, '0');

/**
 * An owner-only Xauthority file (in a folder of its own, closed to others) holding a fresh
 * MIT-MAGIC-COOKIE-1 for any display of this computer: the X server takes the cookie whatever
 * the entry names, and a client matches the entry's wildcard family for any display number,
 * which Xvfb only tells once it runs. The cookie goes to `xauth` on its input, never on a
 * command line other users can read. Answers {file, remove}.
 */
export function writeDisplayAuthority(env = process.env) {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-display-'));
  chmodSync(dir, 0o700);
  const file = join(dir, 'Xauthority');
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const name = 'MIT-MAGIC-COOKIE-1';
  const cookie = randomBytes(16);
  // xauth's numeric form: family ffff (any address), no address, no display number.
  const entry = `ffff 0000  0000  ${hexLength(name.length)} ${hex(name)} ${hexLength(cookie.length)} ${cookie.toString('hex')}\n`;
  const result = spawnSync('xauth', ['-q', '-f', file, 'nmerge', '-'], { env, input: entry, encoding: 'utf8', timeout: 10_000 });
  if (result.status !== 0 || !existsSync(file)) {
    remove();
    throw new Error(`xauth could not write the display's authorization${result.error ? `: ${result.error.message}` : result.stderr?.trim() ? `: ${result.stderr.trim().split('\n').at(-1)}` : ''}`);
  }
  chmodSync(file, 0o600);
  return { file, remove };
}

/**
 * Starts an Xvfb display on a free number (Xvfb picks it and tells it through `-displayfd`), on
 * its local socket only, taking only clients that hold its owner-only authorization; answers
 * {display, xauthority, env, stop}, env being what a client of the display needs (DISPLAY and
 * XAUTHORITY). The authorization goes once the display ends.
 */
export async function startXvfb({ width = 1280, height = 800, env = process.env } = {}) {
  const authority = writeDisplayAuthority(env);
  let child;
  let number;
  try {
    child = spawnTied('Xvfb', ['-displayfd', '3', '-auth', authority.file, '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-br', '-noreset'], { env, stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
    number = await firstLine(child, child.stdio[3], 'Xvfb', 15_000);
  } catch (error) {
    child?.kill();
    authority.remove();
    throw error;
  }
  child.stderr.resume();
  child.once('exit', authority.remove);
  process.once('exit', authority.remove);
  const display = `:${number}`;
  return { display, xauthority: authority.file, env: { DISPLAY: display, XAUTHORITY: authority.file }, process: child, stop: () => child.kill() };
}

/** A plain desktop on the display with a terminal window, where xterm is installed. */
export function startDesktopSession(screen, env = process.env) {
  if (!onPath('xterm', env)) return { terminal: null };
  return { terminal: spawnTied('xterm', ['-geometry', '100x30+40+40', '-title', 'Terminal'], { env: { ...env, ...screen.env }, stdio: 'ignore' }) };
}

/**
 * The display's own folder for the desktop pool (`sessionDir`), made as the display starts (the
 * pool folder above it closed to others, as the pool needs it) and removed once it ends. A folder
 * that was there already belongs to another start's display, and is left to it.
 */
function keepSessionDir(sessionDir, display, log) {
  if (existsSync(sessionDir)) return;
  try {
    for (const dir of [dirname(sessionDir), sessionDir]) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      chmodSync(dir, 0o700);
    }
  } catch (error) {
    log(`[start] this computer's screen has no folder of its own, so its driver is not written down: ${error.message}`);
    return;
  }
  const remove = () => rmSync(sessionDir, { recursive: true, force: true });
  display.process.once('exit', remove);
  process.once('exit', remove);
}

/**
 * `npm start` where there is no display: an Xvfb display of its own for this computer's screen,
 * given to the app as DISPLAY while its windows stay as they are without one (their addresses
 * printed). The display is this screen's session: it keeps the screen's folder of the desktop
 * pool (`sessionDir`, or a promise of it: the start learns it from a build it checks meanwhile)
 * while it runs. Its desktop (a terminal window) starts once `desktopAfter` settles (at once
 * without it). Answers {display, stop, ended, desktop} (ended: once the display and its folder
 * are gone; desktop: the started desktop session), or null where none is started (a display
 * exists, or no Xvfb).
 */
export async function ensureOwnScreen({ env = process.env, log = console.log, sessionDir = null, desktopAfter = null } = {}) {
  if (env.DISPLAY || env.WAYLAND_DISPLAY || process.platform !== 'linux') return null;
  const lacking = ['Xvfb', 'xauth'].filter((program) => !onPath(program, env));
  if (lacking.length > 0) {
    log(`[start] this computer's screen is not offered: there is no display and no ${lacking.join(' or ')}`);
    return null;
  }
  let screen;
  try {
    screen = await startXvfb({ env });
  } catch (error) {
    log(`[start] this computer's screen is not offered: ${error.message}`);
    return null;
  }
  let dir;
  try {
    dir = await sessionDir;
  } catch (error) {
    screen.stop();
    throw error;
  }
  if (dir) keepSessionDir(dir, screen, log);
  const ended = new Promise((resolve) => screen.process.once('exit', () => resolve()));
  // Its terminal window starts once the start says (it takes the browser's start tens of
  // milliseconds longer when it starts beside it), never on a display that has ended.
  const desktop = Promise.resolve(desktopAfter)
    .catch(() => {})
    .then(() => (screen.process.exitCode !== null || screen.process.signalCode !== null || screen.process.killed ? { terminal: null } : startDesktopSession(screen, env)));
  env.TAVRIN_HEADLESS ??= '1';
  // The app and what it starts on the display (its screen server, the idle time, the terminal)
  // hold the display's authorization; nobody else gets in.
  env.DISPLAY = screen.display;
  env.XAUTHORITY = screen.xauthority;
  log(`[start] this computer's screen is display ${screen.display} (Xvfb), shown in the app's Desktop pages; it ends with the app`);
  return { display: screen.display, stop: screen.stop, ended, desktop };
}

/**
 * A notification daemon on a session bus of its own, on the given display (as `startXvfb`
 * answers it): answers the bus
 * address (for DBUS_SESSION_BUS_ADDRESS), the environment `dunstctl` needs, and stop.
 */
export async function startNotificationDaemon(screen, env = process.env) {
  const bus = spawnTied('dbus-daemon', ['--session', '--nofork', '--nopidfile', '--print-address=3'], { env, stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  const address = await firstLine(bus, bus.stdio[3], 'dbus-daemon', 15_000);
  bus.stderr.resume();
  const daemonEnv = { ...env, ...screen.env, DBUS_SESSION_BUS_ADDRESS: address };
  const dunst = spawnTied('dunst', ['-config', '/dev/null'], { env: daemonEnv, stdio: 'ignore' });
  // dunst owns the notifications name once `dunstctl` reaches it.
  const deadline = Date.now() + 15_000;
  while (spawnSync('dunstctl', ['count'], { env: daemonEnv, stdio: 'ignore', timeout: 5_000 }).status !== 0) {
    if (dunst.exitCode !== null || Date.now() > deadline) throw new Error('dunst did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    address,
    env: daemonEnv,
    stop: () => {
      dunst.kill();
      bus.kill();
    },
  };
}
