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

const aptGet = (args) => {
  const result = spawnSync('apt-get', ['-qq', ...args], { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return { status: result.status ?? 1, error: (result.stderr ?? '').trim().split('\n').at(-1) ?? '' };
};

const packagesOf = (entries) => [...new Set(entries.map((entry) => entry.pkg))];

/**
 * Installs the packages of the missing programs; answers the packages it installed (none when
 * nothing was missing). Where it may not, or the install fails, it says what is off and how to
 * install it.
 */
export function ensureDebianPrograms(programs = [...APP_PROGRAMS, ...TEST_PROGRAMS], deps = {}) {
  const found = deps.onPath ?? onPath;
  const run = deps.aptGet ?? aptGet;
  const log = deps.log ?? console.log;
  const mayInstall = deps.mayInstall ?? (() => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get'));
  const missing = () => programs.filter((entry) => !found(entry.program));
  const wanted = packagesOf(missing());
  if (wanted.length === 0) return [];
  const installed = [];
  if (mayInstall()) {
    let updated = false;
    for (const pkg of wanted) {
      log(`[setup] installing Debian's ${pkg}`);
      let result = run(['install', '-y', '--no-install-recommends', pkg]);
      if (result.status !== 0 && !updated) {
        updated = true;
        run(['update']);
        result = run(['install', '-y', '--no-install-recommends', pkg]);
      }
      if (result.status === 0) installed.push(pkg);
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
