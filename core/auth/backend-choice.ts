// Which backend the app talks to: the environment, else the backend override file written
// beside the CLI configuration, else the built-in default.

import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { writeFileAtomic } from '../host/settings-file.js';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { siblingConfigPath } from './account-file.js';
import { DEFAULT_BACKEND_ORIGIN, authSession, type AuthSession } from './session.js';

export interface BackendPaths {
  cliConfigPath: string;
  accountFilePath: string;
  overridePath: string;
}

export function cliConfigPath(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  return env.TAVRIN_CLI_CONFIG || join(home, '.config', 'tavrin', 'cli.yaml');
}

/** The CLI configuration's path without a final .yaml or .yml, with ".api-url" appended. */
export function apiUrlOverridePath(cliConfig: string): string {
  return cliConfig.replace(/\.ya?ml$/, '') + '.api-url';
}

export function backendPaths(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): BackendPaths {
  const cli = cliConfigPath(env, home);
  return { cliConfigPath: cli, accountFilePath: siblingConfigPath(cli, 'desktop'), overridePath: apiUrlOverridePath(cli) };
}

/** `TAVRIN_API_URL`, else `PELTO_API_URL`, else the built-in default, as the environment holds them now. */
export function configuredApiUrl(env: NodeJS.ProcessEnv = process.env): string {
  return env.TAVRIN_API_URL || env.PELTO_API_URL || DEFAULT_BACKEND_ORIGIN;
}

interface BackendChoiceState {
  env: NodeJS.ProcessEnv;
  overridePath: string;
  /** What the backend variables held at process start, restored when the override is cleared. */
  startValue: string;
}

let state: BackendChoiceState | null = null;

function currentState(): BackendChoiceState {
  if (!state) state = { env: process.env, overridePath: backendPaths().overridePath, startValue: process.env.TAVRIN_API_URL || process.env.PELTO_API_URL || '' };
  return state;
}

/**
 * The backend choice at process start: records the start value, applies the override file when
 * neither variable is set, and starts the session on the configured backend.
 */
export function chooseBackendAtStart(options: { env?: NodeJS.ProcessEnv; home?: string; session?: AuthSession } = {}): BackendPaths {
  const env = options.env ?? process.env;
  const paths = backendPaths(env, options.home);
  const startValue = env.TAVRIN_API_URL || env.PELTO_API_URL || '';
  state = { env, overridePath: paths.overridePath, startValue };
  if (!startValue) {
    try {
      const override = readFileSync(paths.overridePath, 'utf8').trim();
      if (override) env.TAVRIN_API_URL = override;
    } catch {}
  }
  (options.session ?? authSession).start(configuredApiUrl(env));
  return paths;
}

/** Writes (or, for null, removes) the backend override file and sets the environment to match. */
export function writeApiUrlOverride(url: string | null): void {
  const { env, overridePath, startValue } = currentState();
  delete env.PELTO_API_URL;
  if (url === null) {
    rmSync(overridePath, { force: true });
    if (startValue) env.TAVRIN_API_URL = startValue;
    else delete env.TAVRIN_API_URL;
    return;
  }
  const parsed = new URL(url.trim());
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('Not an http(s) URL');
  mkdirSync(dirname(overridePath), { recursive: true });
  writeFileAtomic(overridePath, parsed.origin + '\n');
  env.TAVRIN_API_URL = parsed.origin;
}

/** The account store's `saveBackend`: the override alone; the session does not move. */
export function saveBackendOverride(url: string | null): void {
  writeApiUrlOverride(url);
}

/** Sets the backend and moves the session there, signed out; answers the session's backend. */
export function setApiEndpoint(url: string | null, session: AuthSession = authSession): string {
  writeApiUrlOverride(url);
  session.moveTo(configuredApiUrl(currentState().env));
  return session.context().api;
}
