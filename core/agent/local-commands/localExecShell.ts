// The shell and the environment of the agent's local commands.
import { existsSync } from 'node:fs';
import { loginShellEnv, type ShellEnv } from '../../host/shell-env.js';

export const FALLBACK_PATH = '/usr/local/bin:/usr/bin:/bin:/usr/sbin:/sbin';

export interface LocalExecShell {
  shell: string;
  flag: string;
}

/** cmd.exe /c on Windows; elsewhere /bin/bash -c where it exists, else /bin/sh -c. */
export function localExecShell(platform: NodeJS.Platform = process.platform, exists: (path: string) => boolean = existsSync): LocalExecShell {
  if (platform === 'win32') return { shell: 'cmd.exe', flag: '/c' };
  return exists('/bin/bash') ? { shell: '/bin/bash', flag: '-c' } : { shell: '/bin/sh', flag: '-c' };
}

/** This process's environment with the login shell's laid over it; outside Windows a PATH is always set. */
export function mergeLocalToolEnv(base: NodeJS.ProcessEnv, shellEnv: ShellEnv | null, platform: NodeJS.Platform): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base, ...(shellEnv ?? {}) };
  if (platform !== 'win32' && !env.PATH) env.PATH = FALLBACK_PATH;
  return env;
}

export async function localToolEnv(
  platform: NodeJS.Platform = process.platform,
  base: NodeJS.ProcessEnv = process.env,
  shellEnv: () => Promise<ShellEnv | null> = () => loginShellEnv(),
): Promise<NodeJS.ProcessEnv> {
  return mergeLocalToolEnv(base, platform === 'win32' ? null : await shellEnv(), platform);
}
