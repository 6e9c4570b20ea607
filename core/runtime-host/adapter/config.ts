// What the `molvex` adapter needs to run one provider's agent: the runtime bundle's manifest, the
// environment the agent CLI runs in, the adapter's TOML file and the adapter's own environment.
// Secrets never go into the TOML file: they reach the agent through `inherit_env`, from the
// adapter process's environment.

import { createHmac } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { tomlPackage } from '../../host/package-on-first-use.js';
import { shellGuardEnv } from './shell-guard.js';
import { isRecord } from '../../../bridge/records.js';

export interface RuntimeAdapter {
  entry: string;
  bridge: string;
  version: string;
}

export interface RuntimeBundle {
  root: string;
  molvex: string;
  adapters: Partial<Record<string, RuntimeAdapter>>;
  molvexCommit?: string;
}

export type Env = Record<string, string>;

export interface AdapterRun {
  provider: string;
  bundle: RuntimeBundle;
  adapter: RuntimeAdapter;
  nodeExecPath: string;
  cliPath: string;
  agentHome: string;
  workspace: string;
  molvexHome: string;
  port: number;
  authKey: string;
  env: Env;
  secretEnv?: Env;
  ownsMachine?: boolean;
  /** The operating system the run is built for; this one's when absent. */
  platform?: NodeJS.Platform;
}

/**
 * The app's executable runs the adapter scripts as plain scripts. Here that executable is Node
 * itself, so the switch is only a marker the scripts and their children can read.
 */
export const SCRIPT_MODE_SWITCH: readonly [string, string] = ['TAVRIN_RUN_AS_NODE', '1'];

const ALLOWED_USER_VARIABLES = [
  'HOME', 'PATH', 'USER', 'LOGNAME', 'SHELL', 'LANG', 'LC_ALL', 'TMPDIR', 'TERM', 'NODE_EXTRA_CA_CERTS', 'SSL_CERT_FILE',
  'HTTPS_PROXY', 'https_proxy', 'HTTP_PROXY', 'http_proxy', 'ALL_PROXY', 'all_proxy', 'NO_PROXY', 'no_proxy',
  'USERPROFILE', 'APPDATA', 'LOCALAPPDATA', 'SystemRoot', 'ComSpec', 'PATHEXT', 'TAVRIN_DESKTOP_SESSION', 'TAVRIN_DESKTOP_POOL',
];
const CLAUDE_ONLY_VARIABLES = ['TAVRIN_VAULT_SOCKET', 'TAVRIN_VAULT_KEY'];
const PROXY_VARIABLES = new Set(['HTTPS_PROXY', 'https_proxy', 'HTTP_PROXY', 'http_proxy', 'ALL_PROXY', 'all_proxy']);
/** Variables that hold a secret wherever they appear. */
const SECRET_VARIABLES = new Set(['TAVRIN_VAULT_KEY']);

/** The versioned label the adapter and this client derive the control key with. */
const CONTROL_KEY_LABEL = 'tavrin-runtime-control-v1';

const platformOf = (run: { platform?: NodeJS.Platform }) => run.platform ?? process.platform;

/** The bundle's manifest read, or null; adapters outside `providers` or without their entry file are left out. */
export function readRuntimeBundle(root: string, providers: readonly string[]): RuntimeBundle | null {
  let manifest: unknown;
  try {
    manifest = JSON.parse(readFileSync(join(root, 'manifest.json'), 'utf8'));
  } catch {
    return null;
  }
  if (!isRecord(manifest) || typeof manifest.molvex !== 'string') return null;
  const molvex = join(root, manifest.molvex);
  if (!existsSync(molvex)) return null;
  const adapters: Record<string, RuntimeAdapter> = {};
  const listed = isRecord(manifest.adapters) ? manifest.adapters : {};
  for (const provider of providers) {
    const row = listed[provider];
    if (!isRecord(row) || typeof row.entry !== 'string' || typeof row.version !== 'string') continue;
    const folder = join(root, 'adapters', provider);
    const entry = join(folder, row.entry);
    if (!existsSync(entry)) continue;
    adapters[provider] = { entry, bridge: join(folder, 'mcp-http-bridge.mjs'), version: row.version };
  }
  const bundle: RuntimeBundle = { root, molvex, adapters };
  if (typeof manifest.molvexCommit === 'string') bundle.molvexCommit = manifest.molvexCommit;
  return bundle;
}

export interface BundleDirFacts {
  env: NodeJS.ProcessEnv;
  packaged: boolean;
  resourcesPath: string;
  appPath: string;
  platform?: NodeJS.Platform;
  arch?: string;
}

/**
 * Where the runtime bundle lies: the variable, the packaged app's resources, or the app's build.
 * A shell without a resources folder (ours serves the app from its own folder) counts as the build,
 * never as a bundle relative to whatever the working directory is.
 */
export function runtimeBundleDir(facts: BundleDirFacts): string {
  if (facts.env.TAVRIN_LOCAL_RUNTIME_DIR) return facts.env.TAVRIN_LOCAL_RUNTIME_DIR;
  if (facts.packaged && facts.resourcesPath) return join(facts.resourcesPath, 'local-runtime');
  return join(facts.appPath, 'build', 'local-runtime', `${facts.platform ?? process.platform}-${facts.arch ?? process.arch}`);
}

/** A user variable's non-empty value; on Windows the name is matched ignoring case. */
function userVariable(env: Env, name: string, platform: NodeJS.Platform): string | undefined {
  if (env[name]) return env[name];
  if (platform !== 'win32') return undefined;
  const lower = name.toLowerCase();
  const found = Object.keys(env).find((key) => key.toLowerCase() === lower && env[key]);
  return found ? env[found] : undefined;
}

/** What the agent CLI's environment is built from. */
export type CliRunFacts = Pick<AdapterRun, 'provider' | 'env' | 'cliPath' | 'agentHome' | 'platform'>;

function allowedUserEnv(run: CliRunFacts): Env {
  const platform = platformOf(run);
  const names = run.provider === 'claude-code' ? [...ALLOWED_USER_VARIABLES, ...CLAUDE_ONLY_VARIABLES] : ALLOWED_USER_VARIABLES;
  const out: Env = {};
  for (const name of names) {
    const value = userVariable(run.env, name, platform);
    if (value) out[name] = value;
  }
  return out;
}

export function providerCliEnv(run: CliRunFacts): Env {
  if (run.provider === 'codex') return { CODEX_PATH: run.cliPath, CODEX_HOME: run.agentHome };
  if (run.provider === 'claude-code') {
    const secureStorage = platformOf(run) === 'darwin' ? (run.env.CLAUDE_SECURESTORAGE_CONFIG_DIR || run.env.CLAUDE_CONFIG_DIR || '') : run.agentHome;
    return {
      CLAUDE_CODE_EXECUTABLE: run.cliPath,
      CLAUDE_CONFIG_DIR: run.agentHome,
      CLAUDE_SECURESTORAGE_CONFIG_DIR: secureStorage,
      ENABLE_CLAUDEAI_MCP_SERVERS: 'false',
    };
  }
  return { HOME: run.agentHome, TAVRIN_AGENT_EXECUTABLE: run.cliPath, TAVRIN_AGENT_HOME: run.agentHome };
}

/** The environment the agent CLI runs in (probes, sign-in, usage). */
export function agentCliRunEnv(run: CliRunFacts): Env {
  return { ...allowedUserEnv(run), ...providerCliEnv(run), [SCRIPT_MODE_SWITCH[0]]: SCRIPT_MODE_SWITCH[1] };
}

export function adapterEnv(run: AdapterRun): Env {
  return {
    ...agentCliRunEnv(run),
    MCP_TOOL_TIMEOUT: '1800000',
    MCP_TIMEOUT: '30000',
    TAVRIN_MCP_BRIDGE: run.adapter.bridge,
    TAVRIN_CUA_PERMISSION_CLIENT: join(run.bundle.root, 'cua-permission'),
    TAVRIN_RUNTIME_WORKSPACE: run.workspace,
    ...shellGuardEnv(run),
  };
}

/** Whether a proxy address carries a password (`scheme://user:password@host`). */
export function proxyHasPassword(value: string): boolean {
  try {
    return new URL(value).password !== '';
  } catch {
    return /\/\/[^/@]*:[^/@]+@/.test(value);
  }
}

/** The adapter variables kept out of the TOML file, with the run's own secret variables. */
export function inheritedSecretEnv(run: AdapterRun): Env {
  const withheld: Env = {};
  for (const [name, value] of Object.entries(adapterEnv(run))) {
    if (SECRET_VARIABLES.has(name) || (PROXY_VARIABLES.has(name) && proxyHasPassword(value))) withheld[name] = value;
  }
  return { ...withheld, ...run.secretEnv };
}

const tomlValue = (value: unknown) => JSON.stringify(value);
const tomlKey = (name: string) => (/^[A-Za-z0-9_-]+$/.test(name) ? name : JSON.stringify(name));

/** The adapter's configuration text; fails plainly when a value cannot be one valid TOML document. */
export function molvexToml(run: AdapterRun): string {
  const secret = inheritedSecretEnv(run);
  const lines = [
    '[agent]',
    `command = ${tomlValue(run.nodeExecPath)}`,
    `args = [${tomlValue(run.adapter.entry)}]`,
    `working_dir = ${tomlValue(run.workspace)}`,
    `inherit_env = ${tomlValue(Object.keys(secret))}`,
    '',
    '[agent.env]',
    ...Object.entries(adapterEnv(run))
      .filter(([name]) => !(name in secret))
      .map(([name, value]) => `${tomlKey(name)} = ${tomlValue(value)}`),
    '',
    '[pool]',
    'session_ttl_hours = 1',
    ...(run.provider === 'cursor' ? ['prewarm = true'] : []),
  ];
  const text = `${lines.join('\n')}\n`;
  try {
    tomlPackage().parse(text);
  } catch (error) {
    throw new Error(`The adapter configuration for ${run.provider} is not valid TOML: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
  return text;
}

export function loginCommandEnv(run: AdapterRun): Env | null {
  const script = join(run.bundle.root, `${run.provider === 'claude-code' ? 'claude' : run.provider}-login.mjs`);
  if (!existsSync(script)) return null;
  let prefix: string[] = [];
  if (platformOf(run) === 'darwin') {
    const home = run.env.HOME;
    if (!home) return null;
    prefix = ['/usr/bin/env', `HOME=${home}`, `USERPROFILE=${home}`];
  }
  const codex = run.provider === 'codex';
  return {
    ...agentCliRunEnv(run),
    ...(codex ? { CODEX_EXECUTABLE: run.cliPath, TAVRIN_CODEX_AUTH_DIRECTORY: run.agentHome } : {}),
    MOLVEX_RUNTIME_LOGIN_COMMAND: JSON.stringify([...prefix, run.nodeExecPath, script, ...(codex ? ['--install'] : [])]),
  };
}

interface JobRow {
  name: string;
  program: string;
  extra?: (run: AdapterRun) => string[];
  options?: string[];
  when?: (run: AdapterRun) => boolean;
}

const JOBS: JobRow[] = [
  { name: 'attachments', program: 'attachment-job.mjs' },
  { name: 'session-homes', program: 'session-home-reclaim-job.mjs', extra: (run) => [`HOME=${run.env.HOME || homedir()}`] },
  { name: 'session-homes-v2', program: 'session-home-reclaim-job.mjs', extra: (run) => [`HOME=${run.env.HOME || homedir()}`] },
  { name: 'panel', program: 'panel-job.mjs', options: ['--max-old-space-size=512'], when: (run) => run.ownsMachine === true },
];

export function runtimeJobsEnv(run: AdapterRun): Env | null {
  if (platformOf(run) === 'win32') return null;
  const jobs: Record<string, string[]> = {};
  for (const job of JOBS) {
    if (job.when && !job.when(run)) continue;
    const program = join(run.bundle.root, job.program);
    if (!existsSync(program)) continue;
    jobs[job.name] = ['/usr/bin/env', SCRIPT_MODE_SWITCH.join('='), ...(job.extra?.(run) ?? []), run.nodeExecPath, ...(job.options ?? []), program];
  }
  if (Object.keys(jobs).length === 0) return null;
  return { MOLVEX_RUNTIME_JOBS: JSON.stringify(jobs), ...(jobs.panel ? { MOLVEX_RUNTIME_JOB_MAX_TIMEOUT_MS: '300000' } : {}) };
}

export function runtimeControlKey(authKey: string): string {
  return createHmac('sha256', authKey).update(CONTROL_KEY_LABEL, 'utf8').digest('hex');
}

/** The adapter program's own environment; later entries win. */
export function molvexEnv(run: AdapterRun, processEnv: NodeJS.ProcessEnv = process.env): Env {
  const env: Env = { ...loginCommandEnv(run) };
  env.PATH = run.env.PATH ?? processEnv.PATH ?? '';
  if (run.env.USER) env.USER = run.env.USER;
  if (run.env.SystemRoot) env.SystemRoot = run.env.SystemRoot;
  Object.assign(env, {
    HOME: run.molvexHome,
    USERPROFILE: run.molvexHome,
    RUST_LOG: 'info',
    GATEWAY_LISTEN: `127.0.0.1:${run.port}`,
    GATEWAY_ALLOWED_USERS: 'acp_client',
    MOLVEX_ACP_ENABLED: 'true',
    MOLVEX_RUNTIME_TERMINAL_CWD: run.workspace,
    MOLVEX_RUNTIME_TERMINAL_HOME: run.agentHome,
    MOLVEX_ACP_MCP_SERVERS: 'true',
    MOLVEX_ACP_STREAMING: 'true',
    MOLVEX_ACP_AUTH_KEY: run.authKey,
    MOLVEX_ACP_CONTROL_KEY: runtimeControlKey(run.authKey),
    MOLVEX_ADAPTER_VERSION: run.adapter.version,
    MOLVEX_RUNTIME_LABEL: 'Tavrin Desktop',
  });
  if (run.bundle.molvexCommit) env.MOLVEX_BUILD_SHA = run.bundle.molvexCommit;
  Object.assign(env, runtimeJobsEnv(run), inheritedSecretEnv(run));
  return env;
}
