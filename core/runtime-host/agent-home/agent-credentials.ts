// Clearing an agent's sign-in from its home: the credential files the CLIs keep (in the home and
// in every session home below it) and the keys that hold a credential inside their settings.

import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { localAgentProvider, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import type { AgentCliStatus } from '../controller/controller-state.js';
import { isRecord } from '../../../bridge/records.js';

export const STILL_SIGNED_IN = 'The agent is still signed in, for example with an API key set on this computer. Remove it there, then try again';
export const OPENCODE_UNREADABLE = 'Tavrin could not read which providers OpenCode is signed in to, so it did not sign it out. Try again';

/** The sign-in files of each provider inside a home, beside the table's credential file. */
const SIGN_IN_FILES: Partial<Record<LocalAgentProvider, readonly string[]>> = {
  'claude-code': ['.credentials.json', '.tavrin-oauth-token.json'],
  codex: ['auth.json', '.tavrin-auth-revision'],
  opencode: ['.local/share/opencode/auth.json'],
};

/** Keys holding a credential inside JSON settings: the file, the path to the object, the keys. */
const SIGN_IN_KEYS: Partial<Record<LocalAgentProvider, readonly { file: string; path: readonly string[]; keys: readonly string[] }[]>> = {
  'claude-code': [{ file: 'settings.json', path: ['env'], keys: ['ANTHROPIC_API_KEY'] }],
  opencode: [
    { file: '.config/opencode/opencode.json', path: ['provider', 'amazon-bedrock', 'options'], keys: ['accessKeyId', 'secretAccessKey', 'sessionToken', 'apiKey'] },
    { file: '.config/opencode/opencode.json', path: ['provider'], keys: ['openrouter'] },
  ],
};

/**
 * Removes the keys from the object at `path` in a JSON file. A file that cannot be read, or whose
 * path leads to no object holding one of the keys, is left as it is.
 */
export function removeJsonKeys(file: string, path: readonly string[], keys: readonly string[]): boolean {
  let root: unknown;
  try {
    root = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
  let target: unknown = root;
  for (const step of path) target = isRecord(target) ? target[step] : undefined;
  if (!isRecord(target) || !keys.some((key) => Object.hasOwn(target as object, key))) return false;
  for (const key of keys) delete target[key];
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, `${JSON.stringify(root, null, 2)}\n`, { mode: 0o600 });
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  return true;
}

function sessionHomes(home: string): string[] {
  const root = join(home, '.tavrin', 'session-homes');
  try {
    return readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => join(root, entry.name));
  } catch {
    return [];
  }
}

export function clearAgentCredentials(provider: LocalAgentProvider, home: string, platform: NodeJS.Platform = process.platform): void {
  if (provider === 'antigravity') throw new Error('Sign out with the official Antigravity CLI; this may sign out other local Antigravity apps');
  const row = localAgentProvider(provider);
  const own = row.credentialFile ? [platform === 'darwin' ? (row.credentialFile.darwin ?? row.credentialFile.other) : row.credentialFile.other] : [];
  const files = [...(SIGN_IN_FILES[provider] ?? []), ...own];
  for (const dir of [home, ...sessionHomes(home)]) for (const file of files) rmSync(join(dir, file), { force: true });
  for (const { file, path, keys } of SIGN_IN_KEYS[provider] ?? []) removeJsonKeys(join(home, file), path, keys);
}

/**
 * What still signs the agent in after its files were cleared, as the request's error; null when
 * nothing does. OpenCode's own provider sign-ins need its CLI to end them, which this build does
 * not run: an installed OpenCode therefore answers that they could not be read.
 */
export async function remainingSignInError(provider: LocalAgentProvider, probe: () => Promise<AgentCliStatus>): Promise<string | null> {
  const cli = await probe();
  if (provider === 'opencode') return cli.installed ? OPENCODE_UNREADABLE : null;
  return cli.installed && cli.loggedIn === true ? STILL_SIGNED_IN : null;
}

