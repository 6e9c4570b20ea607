import { describe, expect, it } from 'vitest';
import { ensureDebianPrograms, type DebianProgram } from './debian-programs.mjs';

const PROGRAMS: DebianProgram[] = [
  { program: 'ssh', pkg: 'openssh-client', feature: 'the SSH tests' },
  { program: 'ssh-keygen', pkg: 'openssh-client', feature: 'the SSH tests' },
  { program: 'Xvfb', pkg: 'xvfb', feature: "this computer's screen" },
  { program: 'x0vncserver', pkg: 'tigervnc-scraping-server', feature: "this computer's screen" },
];

function run(present: string[], { mayInstall = true, refused = [] as string[], installs = true } = {}) {
  const calls: string[][] = [];
  const lines: string[] = [];
  const installed = ensureDebianPrograms(PROGRAMS, {
    onPath: (program) => present.includes(program),
    aptGet: (args) => {
      calls.push(args);
      const pkg = args.at(-1)!;
      if (args[0] === 'update') return { status: 0, error: '' };
      if (refused.includes(pkg)) return { status: 100, error: `E: Unable to locate package ${pkg}` };
      // What installs is found on PATH afterwards.
      if (installs) present.push(...PROGRAMS.filter((entry) => entry.pkg === pkg).map((entry) => entry.program));
      return { status: 0, error: '' };
    },
    log: (line) => lines.push(line),
    mayInstall: () => mayInstall,
  });
  return { installed, calls, lines };
}

describe('the Debian programs the app and the tests need', () => {
  it('does nothing and says nothing when every program is there', () => {
    expect(run(['ssh', 'ssh-keygen', 'Xvfb', 'x0vncserver'])).toEqual({ installed: [], calls: [], lines: [] });
  });

  it('installs each missing package once, with one line each', () => {
    expect(run(['ssh'])).toEqual({
      installed: ['openssh-client', 'xvfb', 'tigervnc-scraping-server'],
      calls: ['openssh-client', 'xvfb', 'tigervnc-scraping-server'].map((pkg) => ['install', '-y', '--no-install-recommends', pkg]),
      lines: ["[setup] installing Debian's openssh-client", "[setup] installing Debian's xvfb", "[setup] installing Debian's tigervnc-scraping-server"],
    });
  });

  it('updates the package lists once when an install fails, and goes on saying what is off', () => {
    const { installed, calls, lines } = run(['ssh', 'ssh-keygen'], { refused: ['xvfb'] });
    expect(installed).toEqual(['tigervnc-scraping-server']);
    expect(calls).toEqual([
      ['install', '-y', '--no-install-recommends', 'xvfb'],
      ['update'],
      ['install', '-y', '--no-install-recommends', 'xvfb'],
      ['install', '-y', '--no-install-recommends', 'tigervnc-scraping-server'],
    ]);
    expect(lines).toEqual([
      "[setup] installing Debian's xvfb",
      "[setup] Debian's xvfb did not install: E: Unable to locate package xvfb",
      "[setup] installing Debian's tigervnc-scraping-server",
      "[setup] off without Debian's xvfb: this computer's screen (for example `sudo apt-get install xvfb`)",
    ]);
  });

  it('says what is off, feature by feature, when it may not install', () => {
    const { calls, lines } = run(['ssh'], { mayInstall: false });
    expect(calls).toEqual([]);
    expect(lines).toEqual([
      "[setup] off without Debian's openssh-client: the SSH tests (for example `sudo apt-get install openssh-client`)",
      "[setup] off without Debian's xvfb, tigervnc-scraping-server: this computer's screen (for example `sudo apt-get install xvfb tigervnc-scraping-server`)",
    ]);
  });
});
