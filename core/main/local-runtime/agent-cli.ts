// Finding a provider's CLI on this computer. For now the search covers the directories of PATH
// in the user's environment, and the probe reads the program's version; the sign-in state stays
// unknown. Programs run with their arguments as an array, never through a shell.

import { execFile } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { localAgentProvider, localAgentProviders, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import type { AgentCliStatus, Env } from './controller-state.js';
import { makePrivateDir } from './controller-files.js';

export const PROBE_TIMEOUT_MS = 15_000;

/** Whether the file is a regular file this user may run. */
export function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable of the provider's command name in the PATH of `env`; null when there is none. */
export function findAgentCli(provider: LocalAgentProvider, env: Env, executable: (path: string) => boolean = isExecutable): string | null {
  const { command } = localAgentProvider(provider);
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue;
    const candidate = join(dir, command);
    if (executable(candidate)) return candidate;
  }
  return null;
}

/** The first word that reads as a version "x.y.z…", without a leading "v". */
export function parseCliVersion(text: string): string | undefined {
  for (const word of text.split(/\s+/)) {
    const match = /^v?(\d+\.\d+\.\d+\S*)$/.exec(word);
    if (match) return match[1];
  }
  return undefined;
}

function runVersion(path: string, env: Env): Promise<string> {
  return new Promise((resolve) => {
    execFile(path, ['--version'], { env, timeout: PROBE_TIMEOUT_MS, maxBuffer: 64 * 1024, windowsHide: true }, (_error, stdout, stderr) => resolve(`${stdout ?? ''}\n${stderr ?? ''}`));
  });
}

export async function probeAgentCli(provider: LocalAgentProvider, env: Env): Promise<AgentCliStatus> {
  const path = findAgentCli(provider, env);
  if (!path) return { installed: false };
  const version = parseCliVersion(await runVersion(path, env));
  return { installed: true, path, ...(version ? { version } : {}), loggedIn: null };
}

/** The providers whose CLI is on this computer, in table order. */
export function findInstalled(env: Env): LocalAgentProvider[] {
  return localAgentProviders.filter((provider) => findAgentCli(provider, env) !== null);
}

/** The provider's own home below the user's folder (0700); null when it cannot be made. */
export function prepareAgentHome(provider: LocalAgentProvider, userDir: string): string | null {
  const home = join(userDir, provider === 'claude-code' ? 'claude-home' : `${provider}-home`);
  try {
    makePrivateDir(home);
    return home;
  } catch {
    return null;
  }
}
