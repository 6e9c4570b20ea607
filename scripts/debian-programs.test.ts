import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { aptGet, ensureDebianPrograms, type AptResult, type DebianProgram } from './debian-programs.mjs';

const PROGRAMS: DebianProgram[] = [
  { program: 'ssh', pkg: 'openssh-client', feature: 'the SSH tests' },
  { program: 'ssh-keygen', pkg: 'openssh-client', feature: 'the SSH tests' },
  { program: 'Xvfb', pkg: 'xvfb', feature: "this computer's screen" },
  { program: 'x0vncserver', pkg: 'tigervnc-scraping-server', feature: "this computer's screen" },
];

function run(present: string[], { mayInstall = true, refused = [] as string[], installs = true, answer = (_pkg: string): AptResult | null => null } = {}) {
  const calls: string[][] = [];
  const lines: string[] = [];
  const installed = ensureDebianPrograms(PROGRAMS, {
    onPath: (program) => present.includes(program),
    aptGet: (args) => {
      calls.push(args);
      const pkg = args.at(-1)!;
      const scripted = answer(pkg);
      if (scripted) return scripted;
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

  // A hung apt-get or another install holding apt's lock: no further call, the start goes on.
  const install = (pkg: string) => ['install', '-y', '--no-install-recommends', pkg];
  it.each([
    ['runs out of time', { status: 1, timedOut: true, error: 'apt-get did not finish within 600 s' }],
    ['finds the lock held', { status: 100, error: 'E: Could not get lock /var/lib/dpkg/lock-frontend. It is held by process 4242 (apt-get)' }],
  ])('makes no further call once apt-get %s, and says what is off', (_case, stuck) => {
    const { installed, calls, lines } = run(['ssh', 'ssh-keygen'], { answer: (pkg) => (pkg === 'xvfb' ? stuck : null) });
    expect(installed).toEqual([]);
    expect(calls).toEqual([install('xvfb')]);
    expect(lines).toEqual([
      "[setup] installing Debian's xvfb",
      `[setup] Debian's xvfb did not install: ${stuck.error}`,
      "[setup] off without Debian's xvfb, tigervnc-scraping-server: this computer's screen (for example `sudo apt-get install xvfb tigervnc-scraping-server`)",
    ]);
  });

  it('stops when the package lists update hangs', () => {
    const { calls, lines } = run(['ssh', 'ssh-keygen'], { refused: ['xvfb'], answer: (pkg) => (pkg === 'update' ? { status: 1, timedOut: true, error: 'apt-get did not finish within 600 s' } : null) });
    expect(calls).toEqual([install('xvfb'), ['update']]);
    expect(lines.at(-1)).toMatch(/^\[setup\] off without Debian's xvfb, tigervnc-scraping-server: /);
  });
});

describe('one apt-get call', () => {
  it("waits a bounded time for apt's lock and ends a call that runs past its limit", () => {
    const folder = mkdtempSync(join(tmpdir(), 'apt-get-'));
    try {
      const program = join(folder, 'apt-get');
      const seen = join(folder, 'args');
      writeFileSync(program, `#!/bin/sh\necho "$@" > ${seen}\nexec sleep 60\n`);
      chmodSync(program, 0o755);
      const started = Date.now();
      expect(aptGet(['install', '-y', 'xvfb'], { program, limitMs: 1_000, lockWaitS: 30 })).toEqual({ status: 1, timedOut: true, error: 'apt-get did not finish within 1 s' });
      expect(Date.now() - started).toBeLessThan(20_000);
      expect(readFileSync(seen, 'utf8').trim()).toBe('-qq -o DPkg::Lock::Timeout=30 install -y xvfb');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
