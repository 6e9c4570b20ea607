// Finding a provider's CLI: PATH of the user's environment, the known install folders, copies
// inside other applications, the Claude desktop app's copy, the folder npm installs global
// programs into (which the login shell's PATH may lack) and, on Windows, the Store packages.
// The file system is reached through a small host, so every platform's search runs in tests.

import { execFile } from 'node:child_process';
import { accessSync, constants, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { localAgentProvider, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import {
  bundledCliCopies,
  claudeAppCliCandidates,
  claudeDataFolders,
  cliFileNames,
  envValue,
  isBundledCliPath,
  knownCliFolders,
  pathsFor,
  powershellPath,
  userHomeOf,
  type CliPlace,
} from './agent-cli-apps.js';
import type { Env } from '../adapter/config.js';

export interface CliSearchHost {
  platform: NodeJS.Platform;
  executable(path: string): boolean;
  readText(path: string): string | null;
  /** Entry names of a folder; none when it cannot be listed. */
  listDir(path: string): string[];
  realpath(path: string): string;
  homedir(): string;
  /** Runs PowerShell with the arguments (10 s, hidden window); rejects on failure. */
  powershell(env: Env, args: string[]): Promise<string>;
  /** What `npm prefix -g` prints with the npm of the environment's PATH; rejects without one. */
  npmGlobalPrefix?(env: Env): Promise<string>;
}

/** Whether this user may run the file (on Windows: it exists as a file). */
export function isExecutable(path: string, platform: NodeJS.Platform = process.platform): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const STORE_QUERY_TIMEOUT_MS = 10_000;

export function systemSearchHost(platform: NodeJS.Platform = process.platform): CliSearchHost {
  return {
    platform,
    executable: (path) => isExecutable(path, platform),
    readText: (path) => {
      try {
        return readFileSync(path, 'utf8');
      } catch {
        return null;
      }
    },
    listDir: (path) => {
      try {
        return readdirSync(path);
      } catch {
        return [];
      }
    },
    realpath: (path) => realpathSync(path),
    homedir,
    powershell: (env, args) =>
      new Promise((resolve, reject) => {
        execFile(powershellPath(env), args, { env, timeout: STORE_QUERY_TIMEOUT_MS, windowsHide: true, maxBuffer: 1024 * 1024 }, (error, stdout) =>
          error ? reject(error) : resolve(String(stdout)),
        );
      }),
    npmGlobalPrefix: (env) => {
      const npm = pathFolders(env, platform)
        .flatMap((folder) => (platform === 'win32' ? ['npm.cmd', 'npm.exe'] : ['npm']).map((name) => pathsFor(platform).join(folder, name)))
        .find((candidate) => isExecutable(candidate, platform));
      if (!npm) return Promise.reject(new Error('npm is not on PATH'));
      return new Promise((resolve, reject) => {
        execFile(npm, ['prefix', '-g'], { env, timeout: STORE_QUERY_TIMEOUT_MS, windowsHide: true, shell: platform === 'win32' && npm.endsWith('.cmd') }, (error, stdout) => (error ? reject(error) : resolve(String(stdout))));
      });
    },
  };
}

const placeOf = (env: Env, host: CliSearchHost): CliPlace => ({ platform: host.platform, env, home: userHomeOf(env, host.platform, host.homedir) });

/** PATH's entries; relative ones are skipped, since they would name a different file in every folder the app runs in. */
function pathFolders(env: Env, platform: NodeJS.Platform): string[] {
  const paths = pathsFor(platform);
  return (envValue(env, 'PATH', platform) ?? '')
    .split(paths.delimiter)
    .filter((entry) => entry !== '' && paths.isAbsolute(entry));
}

const SHIM_TARGET = /"%(?:~dp0|dp0%)\\(node_modules\\[^"]*?\.exe)"/i;

/** The executable an npm `.cmd` shim launches, when its text names one next to it that exists. */
export function cmdShimTarget(shim: string, host: CliSearchHost): string | null {
  const match = SHIM_TARGET.exec(host.readText(shim) ?? '');
  if (!match) return null;
  const target = pathsFor(host.platform).join(pathsFor(host.platform).dirname(shim), match[1]);
  return host.executable(target) ? target : null;
}

/** Paths the Store search found, per provider, tried last by the quick search. */
/** CLIs found by the slow searches (npm's folder, the Store), for the quick search to find again. */
const storeHits = new Map<LocalAgentProvider, string>();

/** The provider's CLI, or null: a search that only tests paths. */
export function findAgentCli(provider: LocalAgentProvider, env: Env, host: CliSearchHost = systemSearchHost()): string | null {
  const place = placeOf(env, host);
  const paths = pathsFor(host.platform);
  const names = cliFileNames(localAgentProvider(provider).command, host.platform);
  const candidates = [...pathFolders(env, host.platform), ...knownCliFolders(place)].flatMap((folder) => names.map((name) => paths.join(folder, name)));
  candidates.push(...bundledCliCopies(provider, place));
  const found = candidates.find((candidate) => host.executable(candidate));
  if (found) return found.toLowerCase().endsWith('.cmd') ? (cmdShimTarget(found, host) ?? found) : found;
  if (provider === 'claude-code') {
    for (const folder of claudeDataFolders(place, host.listDir)) {
      const hit = claudeAppCliCandidates(folder, host.platform, host.listDir).find((candidate) => host.executable(candidate));
      if (hit) return hit;
    }
  }
  const remembered = storeHits.get(provider);
  return remembered && host.executable(remembered) ? remembered : null;
}

// The Windows Store: packages of the two vendors whose apps carry a CLI.
const STORE_FILES: Partial<Record<LocalAgentProvider, { file: string; matches: RegExp }>> = {
  'claude-code': { file: 'claude.exe', matches: /claude/i },
  codex: { file: 'codex.exe', matches: /openai|chatgpt|codex/i },
};
const STORE_CACHE_MS = 5 * 60_000;
const STORE_SEARCH_DEPTH = 4;

export const STORE_QUERY_ARGS = [
  '-NoProfile',
  '-NonInteractive',
  '-Command',
  "Get-AppxPackage | Where-Object { $_.Name -match 'openai|chatgpt|codex|claude' } | ForEach-Object { \"$($_.Name)|$($_.InstallLocation)\" }",
];

export interface StorePackage {
  name: string;
  location: string;
}

export function parseStorePackages(text: string): StorePackage[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.includes('|'))
    .map((line) => {
      const at = line.indexOf('|');
      return { name: line.slice(0, at), location: line.slice(at + 1) };
    })
    .filter((entry) => entry.name && entry.location);
}

let storeList: { at: number; packages: Promise<StorePackage[]> } | null = null;

/** Forgets the Store package list: after an install a new CLI may be there. */
export function dropStorePackageCache(): void {
  storeList = null;
  npmFolders.clear();
}

/** npm's global programs folder for a PATH, asked once in a while: an install from the app lands there. */
const npmFolders = new Map<string, { at: number; folder: Promise<string | null> }>();

/** The folder npm puts global programs in: `bin` below its prefix, the prefix itself on Windows. */
export function npmGlobalFolder(prefix: string, platform: NodeJS.Platform): string | null {
  const paths = pathsFor(platform);
  const root = prefix.trim().split(/\r?\n/)[0]?.trim() ?? '';
  if (!root || !paths.isAbsolute(root)) return null;
  return platform === 'win32' ? root : paths.join(root, 'bin');
}

function npmFolderOf(env: Env, host: CliSearchHost, now: number): Promise<string | null> {
  const key = envValue(env, 'PATH', host.platform) ?? '';
  const cached = npmFolders.get(key);
  if (cached && now - cached.at <= STORE_CACHE_MS) return cached.folder;
  const folder = host.npmGlobalPrefix ? host.npmGlobalPrefix(env).then((prefix) => npmGlobalFolder(prefix, host.platform), () => null) : Promise.resolve(null);
  npmFolders.set(key, { at: now, folder });
  return folder;
}

function storePackages(env: Env, host: CliSearchHost, now: number): Promise<StorePackage[]> {
  if (!storeList || now - storeList.at > STORE_CACHE_MS) {
    storeList = { at: now, packages: host.powershell(env, STORE_QUERY_ARGS).then(parseStorePackages, () => []) };
  }
  return storeList.packages;
}

/** Depth-first search below a package folder for the CLI file, skipping `node_modules` and hidden entries. */
export function searchPackageFolder(folder: string, file: string, host: CliSearchHost, depth = 0): string | null {
  const paths = pathsFor(host.platform);
  for (const entry of host.listDir(folder)) {
    const path = paths.join(folder, entry);
    if (entry.toLowerCase() === file && host.executable(path)) return path;
    if (entry === 'node_modules' || entry.startsWith('.') || depth + 1 >= STORE_SEARCH_DEPTH) continue;
    const hit = searchPackageFolder(path, file, host, depth + 1);
    if (hit) return hit;
  }
  return null;
}

/** The quick search, then on Windows (Claude Code and Codex) the Store packages; null when nothing is there. */
export async function locateAgentCli(provider: LocalAgentProvider, env: Env, host: CliSearchHost = systemSearchHost(), now = Date.now()): Promise<string | null> {
  const found = findAgentCli(provider, env, host);
  if (found) return found;
  const npmFolder = await npmFolderOf(env, host, now);
  if (npmFolder) {
    const paths = pathsFor(host.platform);
    const hit = cliFileNames(localAgentProvider(provider).command, host.platform)
      .map((name) => paths.join(npmFolder, name))
      .find((candidate) => host.executable(candidate));
    if (hit) {
      const target = hit.toLowerCase().endsWith('.cmd') ? (cmdShimTarget(hit, host) ?? hit) : hit;
      storeHits.set(provider, target);
      return target;
    }
  }
  const store = STORE_FILES[provider];
  if (host.platform !== 'win32' || !store) return null;
  for (const entry of await storePackages(env, host, now)) {
    if (!store.matches.test(entry.name)) continue;
    const hit = searchPackageFolder(entry.location, store.file, host);
    if (hit) {
      storeHits.set(provider, hit);
      return hit;
    }
  }
  return null;
}

/** Whether the found CLI lives inside another application (links resolved where they can be). */
export function isBundledCli(path: string, env: Env, host: CliSearchHost = systemSearchHost()): boolean {
  let resolved = path;
  try {
    resolved = host.realpath(path);
  } catch {
    // A path that cannot be resolved is judged as it was found.
  }
  return isBundledCliPath(resolved, host.platform, claudeDataFolders(placeOf(env, host), host.listDir));
}
