import { describe, expect, it } from 'vitest';
import { captureShellOutput, createLoginShellEnv, parseShellEnvOutput, SHELL_ENV_MARKER, userLoginShell } from './shell-env.js';

const M = SHELL_ENV_MARKER;

describe('parseShellEnvOutput', () => {
  it('reads the variables between the markers, multi-line values included, without the shell’s own', () => {
    const output = `motd noise\n${M}PATH=/usr/bin:/bin\nNOTE=first line\nsecond line\nSHLVL=2\nPWD=/tmp\n_=/usr/bin/env\nEMPTY=\n${M}trailing noise`;
    expect(parseShellEnvOutput(output)).toEqual({ PATH: '/usr/bin:/bin', NOTE: 'first line\nsecond line', EMPTY: '' });
  });

  it.each([
    ['no markers', 'PATH=/bin\n'],
    ['one marker', `${M}PATH=/bin\n`],
    ['no PATH', `${M}HOME=/root\n${M}`],
  ])('gives null with %s', (_name, output) => {
    expect(parseShellEnvOutput(output)).toBeNull();
  });
});

describe('loginShellEnv', () => {
  it('shares one capture, refreshes on request, and keeps the last good map when a refresh fails', async () => {
    const answers = [`${M}PATH=/one\n${M}`, null];
    let captures = 0;
    const argsSeen: string[][] = [];
    const read = createLoginShellEnv({
      platform: 'linux',
      shell: () => '/bin/sh',
      capture: async (_shell, args) => {
        captures++;
        argsSeen.push(args);
        return answers.shift() ?? null;
      },
    });
    expect(await read()).toEqual({ PATH: '/one' });
    expect(await read()).toEqual({ PATH: '/one' });
    expect(captures).toBe(1);
    expect(argsSeen[0].slice(0, 3)).toEqual(['-l', '-i', '-c']);
    expect(await read(true)).toEqual({ PATH: '/one' });
    expect(captures).toBe(2);
  });

  it('is null on Windows without running anything', async () => {
    const read = createLoginShellEnv({ platform: 'win32', shell: () => 'unused', capture: async () => Promise.reject(new Error('must not run')) });
    expect(await read()).toBeNull();
  });

  it('captures a real shell’s environment', async () => {
    const output = await captureShellOutput('/bin/sh', ['-c', `printf '%s' '${M}'; TAVRIN_PROBE=yes command env; printf '%s' '${M}'`]);
    expect(parseShellEnvOutput(output ?? '')).toMatchObject({ TAVRIN_PROBE: 'yes' });
  });

  const noAccount = (): string => {
    throw new Error('no account');
  };
  it.each<[string, () => string | null, NodeJS.ProcessEnv, NodeJS.Platform, string]>([
    ['the account shell', () => '/usr/bin/fish', {}, 'linux', '/usr/bin/fish'],
    ['SHELL when the account has none', () => '', { SHELL: '/bin/bash' }, 'linux', '/bin/bash'],
    ['zsh on macOS', noAccount, {}, 'darwin', '/bin/zsh'],
    ['sh elsewhere', () => null, {}, 'linux', '/bin/sh'],
  ])('userLoginShell takes %s', (_name, account, env, platform, expected) => {
    expect(userLoginShell(account, env, platform)).toBe(expected);
  });
});
