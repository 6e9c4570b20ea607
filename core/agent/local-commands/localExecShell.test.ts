import { describe, expect, it } from 'vitest';
import { FALLBACK_PATH, localExecShell, mergeLocalToolEnv } from './localExecShell.js';

describe('the local command shell and environment', () => {
  it.each([
    ['win32', true, { shell: 'cmd.exe', flag: '/c' }],
    ['linux', true, { shell: '/bin/bash', flag: '-c' }],
    ['darwin', false, { shell: '/bin/sh', flag: '-c' }],
  ] as const)('on %s (bash present: %s)', (platform, hasBash, expected) => {
    expect(localExecShell(platform, () => hasBash)).toEqual(expected);
  });

  it('lays the login shell over the process environment and never leaves PATH empty outside Windows', () => {
    expect(mergeLocalToolEnv({ PATH: '/app', HOME: '/h' }, { PATH: '/login' }, 'linux')).toEqual({ PATH: '/login', HOME: '/h' });
    expect(mergeLocalToolEnv({ PATH: '' }, null, 'linux').PATH).toBe(FALLBACK_PATH);
    expect(mergeLocalToolEnv({}, null, 'win32').PATH).toBeUndefined();
  });
});
