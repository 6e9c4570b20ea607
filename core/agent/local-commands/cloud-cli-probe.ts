// Whether a cloud provider's own command-line tool is installed, and in which version. The window
// names a provider, and later the probe id it got back; only an executable this process found on
// the command search path itself is ever started, directly (no shell), with fixed arguments.

import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { posix, win32 } from 'node:path';

export type Env = Record<string, string | undefined>;

export interface CloudCliProviderRow {
  label: string;
  /** Command names in order of preference. */
  commands: readonly string[];
  versionArgs: readonly string[];
  /** The version is the pattern's first group. */
  versionPattern: RegExp;
}

const VERSION = String.raw`(\d+\.\d+\.\d+[A-Za-z0-9_.+-]*)`;
// A line start: the start of the text or right after a line feed (not after a carriage return).
const lineVersion = (prefix: string) => new RegExp(String.raw`(?<=^|\n)[ \t]{0,16}${prefix}v?${VERSION}`, 'i');
const namedPrefix = (names: string) => String.raw`(?:(?:${names})(?:\s+version)?[ :]{1,16})?`;

export const cloudCliProviders = {
  aws: { label: 'AWS', commands: ['aws'], versionArgs: ['--version'], versionPattern: /aws-cli\/(\S+)/ },
  gcp: { label: 'Google Cloud', commands: ['gcloud'], versionArgs: ['--version'], versionPattern: /Google Cloud SDK\s+(\S+)/ },
  azure: { label: 'Azure', commands: ['az'], versionArgs: ['--version'], versionPattern: /azure-cli\s+(\S+)/ },
  aliyun: { label: 'Alibaba Cloud', commands: ['aliyun'], versionArgs: ['version'], versionPattern: lineVersion(String.raw`(?:Alibaba Cloud CLI\s+)?`) },
  tencent: { label: 'Tencent Cloud', commands: ['tccli'], versionArgs: ['--version'], versionPattern: lineVersion(String.raw`(?:tccli\s+)?`) },
  volcengine: { label: 'Volcengine', commands: ['ve', 'volcengine-cli'], versionArgs: ['--version'], versionPattern: lineVersion(namedPrefix('ve|volcengine-cli')) },
  huawei: { label: 'Huawei Cloud', commands: ['hcloud'], versionArgs: ['version'], versionPattern: lineVersion(namedPrefix('hcloud|Current Cloud CLI')) },
} as const satisfies Record<string, CloudCliProviderRow>;

export type CloudCliProvider = keyof typeof cloudCliProviders;

export const UNSUPPORTED_PROVIDER_TEXT = 'Unsupported cloud CLI provider';

export function isKnownCloudCliProvider(value: unknown): value is CloudCliProvider {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(cloudCliProviders, value);
}

export interface CliSearchResult {
  installed: boolean;
  command: string | null;
  path: string | null;
}

const NOT_FOUND: CliSearchResult = { installed: false, command: null, path: null };

const unquoted = (directory: string) => directory.replace(/^"/, '').replace(/"$/, '');

/**
 * Every file tried, in order: each command, in each directory, with each extension. Relative
 * directories are left out: they would find a program in whatever folder the app runs in.
 */
export function executableCandidates(commands: readonly string[], env: Env, platform: NodeJS.Platform = process.platform): Array<{ command: string; path: string }> {
  const windows = platform === 'win32';
  const paths = windows ? win32 : posix;
  const searchPath = env.PATH !== undefined ? env.PATH : (env.Path ?? '');
  const directories = searchPath
    .split(windows ? ';' : ':')
    .filter((piece) => piece !== '')
    .map(unquoted)
    .filter((directory) => paths.isAbsolute(directory));
  const extensions = windows ? (env.PATHEXT ?? '.COM;.EXE;.BAT;.CMD').split(';') : [''];
  return commands.flatMap((command) => directories.flatMap((directory) => extensions.map((extension) => ({ command, path: paths.join(directory, command + extension) }))));
}

async function isRunnable(path: string, windows: boolean): Promise<boolean> {
  try {
    if (!(await stat(path)).isFile()) return false;
    if (!windows) await access(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first candidate that is a regular file this process may run; the file system is read anew each time. */
export async function findExecutableOnPath(commands: readonly string[], env: Env, platform: NodeJS.Platform = process.platform): Promise<CliSearchResult> {
  for (const candidate of executableCandidates(commands, env, platform)) {
    if (await isRunnable(candidate.path, platform === 'win32')) return { installed: true, command: candidate.command, path: candidate.path };
  }
  return { ...NOT_FOUND };
}

export function findCloudCli(provider: unknown, env: Env, platform: NodeJS.Platform = process.platform): Promise<CliSearchResult> {
  if (!isKnownCloudCliProvider(provider)) return Promise.reject(new Error(UNSUPPORTED_PROVIDER_TEXT));
  return findExecutableOnPath(cloudCliProviders[provider].commands, env, platform);
}

export const VERSION_TIMEOUT_MS = 5_000;
export const VERSION_OUTPUT_LIMIT = 32_768;
const VERSION_TEXT_LIMIT = 80;

/** The version in a CLI's output (standard output, a line feed, standard error), cut to 80 characters; null when none. */
export function parseCloudCliVersion(provider: CloudCliProvider, output: string): string | null {
  const match = cloudCliProviders[provider].versionPattern.exec(output);
  return match ? match[1].slice(0, VERSION_TEXT_LIMIT) : null;
}

/** Runs the CLI once with its version arguments; null for any failure (no start, non-zero exit, time-out, too much output). */
export function readCloudCliVersion(provider: CloudCliProvider, path: string, env: Env, timeoutMs = VERSION_TIMEOUT_MS): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const child = spawn(path, [...cloudCliProviders[provider].versionArgs], { env, shell: false, windowsHide: true, stdio: ['pipe', 'pipe', 'pipe'] });
    child.stdin.end();
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      finish(null);
    }, timeoutMs);
    const streams = { stdout: [] as Buffer[], stderr: [] as Buffer[] };
    const sizes = { stdout: 0, stderr: 0 };
    for (const name of ['stdout', 'stderr'] as const) {
      child[name].on('data', (chunk: Buffer) => {
        sizes[name] += chunk.length;
        if (sizes[name] > VERSION_OUTPUT_LIMIT) {
          child.kill('SIGKILL');
          finish(null);
          return;
        }
        streams[name].push(chunk);
      });
    }
    child.on('error', () => finish(null));
    child.on('close', (code, signal) => {
      if (code !== 0 || signal !== null) return finish(null);
      finish(parseCloudCliVersion(provider, `${Buffer.concat(streams.stdout).toString('utf8')}\n${Buffer.concat(streams.stderr).toString('utf8')}`));
    });
  });
}

export interface CloudCliProbeEntry {
  provider: CloudCliProvider;
  path: string;
  env: Env;
  expiresAt: number;
}

export type CloudCliProbe = CliSearchResult & { probeId?: string };

export const PROBE_LIFETIME_MS = 1_800_000;
export const PROBE_REGISTRY_LIMIT = 100;
// Searched after the user's own PATH: where package managers put these tools when a desktop app
// starts without the login shell's PATH.
const FALLBACK_PATH = ':/opt/homebrew/bin:/usr/local/bin:/usr/bin:/bin:/usr/sbin:/sbin';

export interface CloudCliProbeDeps {
  platform?: NodeJS.Platform;
  /** The environment to search: the process's with the login shell's laid over it. */
  environment: () => Promise<Env>;
  now?: () => number;
  readVersion?: typeof readCloudCliVersion;
}

export function createCloudCliProbe(deps: CloudCliProbeDeps) {
  const platform = deps.platform ?? process.platform;
  const now = deps.now ?? Date.now;
  const readVersion = deps.readVersion ?? readCloudCliVersion;
  const registry = new Map<string, CloudCliProbeEntry>();

  async function probeCloudCli(provider: unknown): Promise<CloudCliProbe> {
    if (!isKnownCloudCliProvider(provider)) throw new Error(UNSUPPORTED_PROVIDER_TEXT);
    const env: Env = { ...(await deps.environment()) };
    if (platform !== 'win32') env.PATH = (env.PATH ?? '') + FALLBACK_PATH;
    const found = await findCloudCli(provider, env, platform);
    if (!found.installed || found.path === null) return found;
    const time = now();
    for (const [id, entry] of registry) if (entry.expiresAt < time) registry.delete(id);
    if (registry.size >= PROBE_REGISTRY_LIMIT) registry.delete(registry.keys().next().value as string);
    const probeId = randomUUID();
    registry.set(probeId, { provider, path: found.path, env, expiresAt: time + PROBE_LIFETIME_MS });
    return { ...found, probeId };
  }

  async function handleCloudProbeCliVersion(provider: unknown, probeId: unknown): Promise<string | null> {
    if (!isKnownCloudCliProvider(provider) || typeof probeId !== 'string' || probeId === '') return null;
    const entry = registry.get(probeId);
    if (!entry || entry.provider !== provider || entry.expiresAt < now()) return null;
    return readVersion(provider, entry.path, entry.env);
  }

  return { probeCloudCli, handleCloudProbeCliVersion };
}
