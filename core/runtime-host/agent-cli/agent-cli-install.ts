// Installing an agent CLI: the vendor's own install script (curl limited to https into bash, or
// PowerShell on Windows), npm's global install, or for Codex on Windows without npm the Windows
// package manager. Updates of Claude Code and Codex run the CLI's own `update`.

import { execFile } from 'node:child_process';
import { localAgentProvider, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { cmdShellCommand } from '../../../runtime/image/cmd-shell.mjs';
import { envValue, pathsFor, powershellPath } from './agent-cli-apps.js';
import { agentCliHosts, type AgentCliHosts } from './agent-cli-hosts.js';
import { dropStorePackageCache, findAgentCli, isExecutable } from './agent-cli-find.js';
import type { Env } from '../adapter/config.js';

export interface AgentInstallCommand {
  file: string;
  args: string[];
  shell: boolean;
}

type ScriptHosts = Pick<AgentCliHosts, { [K in keyof AgentCliHosts]: K extends `${string}Installer${string}` ? K : never }[keyof AgentCliHosts]>;

interface VendorScript {
  posix: keyof ScriptHosts;
  windows?: keyof ScriptHosts;
  /** The installer runs without questions (hermes). */
  nonInteractive?: boolean;
}

const VENDOR_SCRIPTS: Partial<Record<LocalAgentProvider, VendorScript>> = {
  'claude-code': { posix: 'claudeInstaller', windows: 'claudeInstallerWindows' },
  grok: { posix: 'grokInstaller', windows: 'grokInstallerWindows' },
  antigravity: { posix: 'antigravityInstaller', windows: 'antigravityInstallerWindows' },
  hermes: { posix: 'hermesInstaller', windows: 'hermesInstallerWindows', nonInteractive: true },
  cursor: { posix: 'cursorInstaller' },
};

export const NPM_PACKAGES: Partial<Record<LocalAgentProvider, string>> = {
  codex: '@openai/codex',
  pi: '@earendil-works/pi-coding-agent',
  opencode: 'opencode-ai',
  dsh: '@deepseek-ai/dsh@latest',
  codebuddy: '@tencent-ai/codebuddy-code',
};

const NOT_ON_WINDOWS = new Set<LocalAgentProvider>(['cursor', 'codebuddy']);
const CODEX_STORE_PRODUCT = '9PLM9XGG6VKS';
const INSTALL_LIMIT_MS = 10 * 60_000;
const UPDATE_LIMIT_MS = 5 * 60_000;
export const NODE_TEXT = 'Install Node.js from https://nodejs.org on this computer, then try again.';
export const INSTALL_FIRST = 'Install the runtime on this computer first.';

/** An installer address is used only as a plain https address that needs no quoting. */
function scriptUrl(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && !/['"`\s$\\]/.test(value) ? value : null;
  } catch {
    return null;
  }
}

function findOnPath(names: string[], env: Env, platform: NodeJS.Platform, executable: (path: string) => boolean): string | null {
  const paths = pathsFor(platform);
  for (const folder of (envValue(env, 'PATH', platform) ?? '').split(paths.delimiter)) {
    if (!folder || !paths.isAbsolute(folder)) continue;
    for (const name of names) if (executable(paths.join(folder, name))) return paths.join(folder, name);
  }
  return null;
}

export interface InstallPlace {
  platform: NodeJS.Platform;
  hosts: AgentCliHosts;
  executable(path: string): boolean;
}

const systemPlace = (): InstallPlace => ({ platform: process.platform, hosts: agentCliHosts(), executable: (path) => isExecutable(path) });

/** The command that installs the provider's CLI here, or null when there is none. */
export function installCommandFor(provider: LocalAgentProvider, env: Env, place: InstallPlace = systemPlace()): AgentInstallCommand | null {
  const windows = place.platform === 'win32';
  const script = VENDOR_SCRIPTS[provider];
  if (script) {
    const key = windows ? script.windows : script.posix;
    const url = key ? scriptUrl(place.hosts[key]) : null;
    if (!url) return null;
    if (windows) {
      const line = script.nonInteractive ? `& ([scriptblock]::Create((irm '${url}'))) -NonInteractive` : `irm '${url}' | iex`;
      return { file: powershellPath(env), args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', line], shell: false };
    }
    const line = `curl --proto '=https' --tlsv1.2 -fsSL '${url}' | bash${script.nonInteractive ? ' -s -- --non-interactive' : ''}`;
    return { file: '/bin/bash', args: ['-c', line], shell: false };
  }
  if (windows && NOT_ON_WINDOWS.has(provider)) return null;
  const name = NPM_PACKAGES[provider];
  if (!name) return null;
  const npm = findOnPath(windows ? ['npm.cmd', 'npm.exe'] : ['npm'], env, place.platform, place.executable);
  if (npm) return cmdShellCommand(npm, ['install', '-g', name]);
  if (windows && provider === 'codex') {
    const winget = findOnPath(['winget.cmd', 'winget.exe'], env, place.platform, place.executable);
    if (winget) {
      return cmdShellCommand(winget, ['install', '--id', CODEX_STORE_PRODUCT, '--source', 'msstore', '--accept-package-agreements', '--accept-source-agreements', '--disable-interactivity']);
    }
  }
  return null;
}

/** Why there is no command: the Windows refusal of the two macOS-and-Linux runtimes, else the Node.js text. */
export function noInstallCommandText(provider: LocalAgentProvider, platform: NodeJS.Platform): string {
  return platform === 'win32' && NOT_ON_WINDOWS.has(provider) ? `${localAgentProvider(provider).label} runs as a local runtime on macOS and Linux.` : NODE_TEXT;
}

/** The last three lines of what a failed installer printed (standard error, then output). */
export function installFailureText(stderr: string, stdout: string, fallback: string): string {
  const lines = `${stderr}${stderr && stdout ? '\n' : ''}${stdout}`.trim().split(/\r?\n/);
  return lines.slice(-3).join('\n').trim() || fallback;
}

export function runInstallCommand(command: AgentInstallCommand, env: Env, limitMs = INSTALL_LIMIT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(command.file, command.args, { env, shell: command.shell, timeout: limitMs, windowsHide: true, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (!error) return resolve();
      reject(new Error(installFailureText(String(stderr ?? ''), String(stdout ?? ''), error.message)));
    });
  });
}

/** Installs the provider's CLI with the user's environment; rejects with the text the person sees. */
export async function installAgentCli(provider: string, env: Env, place: InstallPlace = systemPlace()): Promise<void> {
  // Own keys only: "constructor" or "__proto__" are in every object, and no runtime.
  if (!Object.hasOwn(VENDOR_SCRIPTS, provider) && !Object.hasOwn(NPM_PACKAGES, provider)) throw new Error(`Unknown runtime: ${provider}`);
  const id = provider as LocalAgentProvider;
  const command = installCommandFor(id, env, place);
  if (!command) throw new Error(noInstallCommandText(id, place.platform));
  try {
    await runInstallCommand(command, env);
  } finally {
    dropStorePackageCache();
  }
}

/** Runs Claude Code's or Codex's own `update`. */
export async function updateAgentCli(provider: string, env: Env): Promise<void> {
  const cli = provider === 'claude-code' || provider === 'codex' ? findAgentCli(provider, env) : null;
  if (!cli) throw new Error(INSTALL_FIRST);
  const command = cmdShellCommand(cli, ['update']);
  await new Promise<void>((resolve, reject) => {
    execFile(command.file, command.args, { env, shell: command.shell, timeout: UPDATE_LIMIT_MS, windowsHide: true }, (error) => (error ? reject(new Error(error.message)) : resolve()));
  });
}
