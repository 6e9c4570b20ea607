// Programs of Debian packages the app and its tests use: this computer's screen (an Xvfb display
// where there is none with its owner-only authorization, its VNC server, a terminal window on it), desktop
// notifications, the idle time; for the tests the `ssh` client, `curl`, a notification daemon on
// a bus of its own, `xprop` and busybox. Installed when one is missing and we may (root with apt-get), one
// line each; what stays missing is said in one line per feature it turns off.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const SCREEN = "this computer's screen";
export const APP_PROGRAMS = [
  { program: 'Xvfb', pkg: 'xvfb', feature: SCREEN },
  { program: 'xauth', pkg: 'xauth', feature: SCREEN },
  { program: 'x0vncserver', pkg: 'tigervnc-scraping-server', feature: SCREEN },
  { program: 'xterm', pkg: 'xterm', feature: `the terminal window on ${SCREEN}` },
  { program: 'notify-send', pkg: 'libnotify-bin', feature: 'desktop notifications' },
  { program: 'xprintidle', pkg: 'xprintidle', feature: 'automatic update installs (the idle time)' },
];

export const TEST_PROGRAMS = [
  { program: 'ssh', pkg: 'openssh-client', feature: 'the SSH tests' },
  { program: 'ssh-keygen', pkg: 'openssh-client', feature: 'the SSH tests' },
  { program: 'curl', pkg: 'curl', feature: 'the join script tests' },
  { program: 'dbus-daemon', pkg: 'dbus', feature: 'the notification tests' },
  { program: 'dunst', pkg: 'dunst', feature: 'the notification tests' },
  { program: 'xprop', pkg: 'x11-utils', feature: 'the screen tests' },
  { program: 'xdpyinfo', pkg: 'x11-utils', feature: 'the screen tests' },
  { program: 'busybox', pkg: 'busybox', feature: "the tests of the stand-in containers' busybox tar" },
];

const onPath = (program, env = process.env) => (env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, program)));

// apt-get waits this long for another install's lock, and each call ends after its limit (a
// package as large as chromium fits in it), so a hung or busy apt never holds a start.
export const APT_LOCK_WAIT_S = 60;
export const APT_CALL_LIMIT_MS = 10 * 60_000;
const BUSY = /could not get lock|unable to acquire the dpkg frontend lock|unable to lock/i;

/** One apt-get call, bounded: {status, error, timedOut}. */
export function aptGet(args, { program = 'apt-get', limitMs = APT_CALL_LIMIT_MS, lockWaitS = APT_LOCK_WAIT_S } = {}) {
  const result = spawnSync(program, ['-qq', '-o', `DPkg::Lock::Timeout=${lockWaitS}`, ...args], {
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    timeout: limitMs,
    // apt-get may ignore a gentler signal while dpkg runs; what dpkg began it finishes on its own.
    killSignal: 'SIGKILL',
  });
  if (result.error?.code === 'ETIMEDOUT') return { status: 1, timedOut: true, error: `apt-get did not finish within ${Math.round(limitMs / 1000)} s` };
  const error = result.error ? result.error.message : ((result.stderr ?? '').trim().split('\n').at(-1) ?? '');
  return { status: result.status ?? 1, timedOut: false, error };
}

/**
 * Debian package installs of one start: each package is tried, the package lists updated once
 * when one fails. Once apt-get runs out of time or another install holds its lock, no further
 * call is made: what is left stays missing and is said so, and the start goes on.
 * install(pkg) answers {ok, error}; `stopped` says why no call is made any more.
 */
export function aptInstaller(run = aptGet) {
  let updated = false;
  let stopped = '';
  const call = (args) => {
    const result = run(args);
    if (result.timedOut || (result.status !== 0 && BUSY.test(result.error ?? ''))) stopped = result.error || 'apt-get is busy';
    return result;
  };
  return {
    /** Why no further call is made (empty while calls go on). */
    get stopped() {
      return stopped;
    },
    install(pkg) {
      if (stopped) return { ok: false, error: stopped };
      const args = ['install', '-y', '--no-install-recommends', pkg];
      let result = call(args);
      if (result.status !== 0 && !updated && !stopped) {
        updated = true;
        call(['update']);
        if (!stopped) result = call(args);
      }
      return { ok: result.status === 0, error: result.status === 0 ? '' : result.error ?? '' };
    },
  };
}

// The installs of this process share their state: a busy apt is waited for once.
let sharedInstaller = null;
export const debianInstaller = () => (sharedInstaller ??= aptInstaller());

const packagesOf = (entries) => [...new Set(entries.map((entry) => entry.pkg))];

/**
 * Installs the packages of the missing programs; answers the packages it installed (none when
 * nothing was missing). Where it may not, or the install fails, it says what is off and how to
 * install it.
 */
export function ensureDebianPrograms(programs = [...APP_PROGRAMS, ...TEST_PROGRAMS], deps = {}) {
  const found = deps.onPath ?? onPath;
  const installer = deps.aptGet ? aptInstaller(deps.aptGet) : debianInstaller();
  const log = deps.log ?? console.log;
  const mayInstall = deps.mayInstall ?? (() => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get'));
  const missing = () => programs.filter((entry) => !found(entry.program));
  const wanted = packagesOf(missing());
  if (wanted.length === 0) return [];
  const installed = [];
  if (mayInstall()) {
    for (const pkg of wanted) {
      // What is left once apt stopped answering is said below, in the lines of what is off.
      if (installer.stopped) break;
      log(`[setup] installing Debian's ${pkg}`);
      const result = installer.install(pkg);
      if (result.ok) installed.push(pkg);
      else log(`[setup] Debian's ${pkg} did not install${result.error ? `: ${result.error}` : ''}`);
    }
  }
  const left = missing();
  for (const feature of new Set(left.map((entry) => entry.feature))) {
    const pkgs = packagesOf(left.filter((entry) => entry.feature === feature));
    log(`[setup] off without Debian's ${pkgs.join(', ')}: ${feature} (for example \`sudo apt-get install ${pkgs.join(' ')}\`)`);
  }
  return installed;
}
