// Where agent CLIs live on each operating system: the environment readers, the known install
// folders, the copies other applications carry inside them, and the Claude desktop app's own
// copy. Pure builders over the platform, the environment and a directory listing, so the Windows
// and macOS branches are tested on any machine.

import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import type { Env } from '../adapter/config.js';

export const pathsFor = (platform: NodeJS.Platform) => (platform === 'win32' ? win32 : posix);

/** The variable by its exact name; on Windows only, when absent, the first name equal ignoring case. */
export function envValue(env: Env, name: string, platform: NodeJS.Platform = process.platform): string | undefined {
  if (env[name] !== undefined) return env[name];
  if (platform !== 'win32') return undefined;
  const lower = name.toLowerCase();
  const key = Object.keys(env).find((candidate) => candidate.toLowerCase() === lower);
  return key === undefined ? undefined : env[key];
}

/** `HOME`, else `USERPROFILE`, else the operating system's home folder. */
export function userHomeOf(env: Env, platform: NodeJS.Platform = process.platform, osHome: () => string = homedir): string {
  return envValue(env, 'HOME', platform) || envValue(env, 'USERPROFILE', platform) || osHome();
}

/** Windows PowerShell of the system folder. */
export function powershellPath(env: Env): string {
  const root = envValue(env, 'SystemRoot', 'win32') || 'C:\\Windows';
  return win32.join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

/** Where a search runs: the platform, the user's environment and home. */
export interface CliPlace {
  platform: NodeJS.Platform;
  env: Env;
  home: string;
}

const appData = (place: CliPlace) => envValue(place.env, 'APPDATA', 'win32') || win32.join(place.home, 'AppData', 'Roaming');
const localAppData = (place: CliPlace) => envValue(place.env, 'LOCALAPPDATA', 'win32') || win32.join(place.home, 'AppData', 'Local');

/** The folders installers put CLIs in, searched after PATH. */
export function knownCliFolders(place: CliPlace): string[] {
  const { home } = place;
  if (place.platform === 'win32') {
    const local = localAppData(place);
    return [
      win32.join(home, '.local', 'bin'),
      win32.join(home, '.grok', 'bin'),
      win32.join(local, 'agy', 'bin'),
      win32.join(appData(place), 'npm'),
      win32.join(local, 'Microsoft', 'WinGet', 'Links'),
      win32.join(local, 'Microsoft', 'WindowsApps'),
    ];
  }
  return [
    posix.join(home, '.local', 'bin'),
    posix.join(home, '.claude', 'local'),
    posix.join(home, '.grok', 'bin'),
    posix.join(home, '.opencode', 'bin'),
    '/opt/homebrew/bin',
    '/usr/local/bin',
  ];
}

/** The file names a command goes by in one folder. */
export function cliFileNames(command: string, platform: NodeJS.Platform): string[] {
  return platform === 'win32' ? [`${command}.exe`, `${command}.cmd`] : [command];
}

/** Application bundles that carry their own copy of a CLI, per provider and platform. */
const APP_COPIES: Partial<Record<LocalAgentProvider, Partial<Record<NodeJS.Platform, (place: CliPlace) => string[]>>>> = {
  codex: {
    darwin: ({ home }) => ['/Applications', posix.join(home, 'Applications')].map((root) => posix.join(root, 'ChatGPT.app/Contents/Resources/codex-cli/bin/codex')),
  },
  opencode: {
    darwin: ({ home }) => ['/Applications', posix.join(home, 'Applications')].map((root) => posix.join(root, 'OpenCode.app/Contents/Resources/opencode-cli')),
    win32: (place) => [win32.join(localAppData(place), 'Programs', 'OpenCode', 'resources', 'opencode-cli.exe')],
    linux: () => ['/opt/OpenCode/resources/opencode-cli'],
  },
};

export function bundledCliCopies(provider: LocalAgentProvider, place: CliPlace): string[] {
  return APP_COPIES[provider]?.[place.platform]?.(place) ?? [];
}

/** The Claude desktop app's data folders; on Windows also those of its Store packages. */
export function claudeDataFolders(place: CliPlace, listDir: (path: string) => string[]): string[] {
  if (place.platform === 'darwin') return [posix.join(place.home, 'Library', 'Application Support', 'Claude')];
  if (place.platform !== 'win32') return [posix.join(envValue(place.env, 'XDG_CONFIG_HOME', place.platform) || posix.join(place.home, '.config'), 'Claude')];
  const packages = win32.join(localAppData(place), 'Packages');
  return [
    win32.join(appData(place), 'Claude'),
    ...listDir(packages)
      .filter((name) => name.toLowerCase().includes('claude'))
      .map((name) => win32.join(packages, name, 'LocalCache', 'Roaming', 'Claude')),
  ];
}

const versionPrefix = (name: string): number[] | null => {
  const parts = name.split(/[.+-]/).slice(0, 3);
  return parts.length === 3 && parts.every((part) => /^\d+$/.test(part)) ? parts.map(Number) : null;
};

const CLAUDE_APP_FILES: Partial<Record<NodeJS.Platform, string[]>> = {
  win32: ['claude.exe'],
  darwin: ['claude.app/Contents/MacOS/claude', 'claude'],
};

/** Candidates of the Claude app's copy in one data folder: its version folders newest first. */
export function claudeAppCliCandidates(dataFolder: string, platform: NodeJS.Platform, listDir: (path: string) => string[]): string[] {
  const paths = pathsFor(platform);
  const root = paths.join(dataFolder, 'claude-code');
  const files = CLAUDE_APP_FILES[platform] ?? ['claude'];
  const versions = listDir(root)
    .map((name) => ({ name, version: versionPrefix(name) }))
    .filter((entry): entry is { name: string; version: number[] } => entry.version !== null)
    .sort((a, b) => b.version[0] - a.version[0] || b.version[1] - a.version[1] || b.version[2] - a.version[2]);
  const candidates: string[] = [];
  for (const { name } of versions) {
    const folder = paths.join(root, name);
    for (const file of files) candidates.push(paths.join(folder, file));
    for (const entry of listDir(folder)) for (const file of files) candidates.push(paths.join(folder, entry, file));
  }
  return candidates;
}

/** Whether a found CLI (its links resolved) lives inside another application. */
export function isBundledCliPath(resolved: string, platform: NodeJS.Platform, claudeFolders: readonly string[]): boolean {
  const paths = pathsFor(platform);
  const sep = paths.sep;
  const path = paths.normalize(resolved).toLowerCase();
  if (path.includes(`.app${sep}contents${sep}`) || path.includes(`${sep}windowsapps${sep}`)) return true;
  return claudeFolders.some((folder) => path.startsWith(paths.join(folder, 'claude-code').toLowerCase() + sep));
}
