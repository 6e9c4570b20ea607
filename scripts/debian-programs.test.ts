import { describe, expect, it } from 'vitest';
import { ensureDebianPrograms, TEST_PROGRAMS } from './debian-programs.mjs';

function run(present: string[], mayInstall = true, installWorks = true) {
  const calls: string[][] = [];
  const lines: string[] = [];
  const installed = ensureDebianPrograms(TEST_PROGRAMS, {
    onPath: (program) => present.includes(program),
    aptGet: (args) => (calls.push(args), args[0] === 'update' || installWorks ? 0 : 100),
    log: (line) => lines.push(line),
    mayInstall: () => mayInstall,
  });
  return { installed, calls, lines };
}

describe('the Debian programs the tests need', () => {
  it('does nothing and says nothing when every program is there', () => {
    expect(run(['ssh', 'ssh-keygen', 'curl'])).toEqual({ installed: [], calls: [], lines: [] });
  });

  it('installs each missing package once, and updates the lists when the first install fails', () => {
    expect(run(['curl']).calls).toEqual([['install', '-y', '--no-install-recommends', 'openssh-client']]);
    expect(run([], true, false).calls).toEqual([
      ['install', '-y', '--no-install-recommends', 'openssh-client', 'curl'],
      ['update'],
      ['install', '-y', '--no-install-recommends', 'openssh-client', 'curl'],
    ]);
  });

  it('says what to install when it may not', () => {
    const { calls, lines } = run(['ssh', 'ssh-keygen'], false);
    expect(calls).toEqual([]);
    expect(lines).toEqual(["[setup] the SSH tests need Debian's curl (for example `sudo apt-get install curl`)"]);
  });
});
