// The sign-in a usage read needs, taken from where each CLI keeps it: the token files and
// credential files in the CLI's home. Every reader answers what it found or null and never
// throws; a token is handed to the usage request only, never logged.

import { userInfo } from 'node:os';
import { readJsonFile, readTextFile } from '../../host/settings-file.js';
import { credentialFilePath, readClaudeCredentials } from './agent-account.js';
import { pathsFor, userHomeOf } from './agent-cli-apps.js';
import { runCliCommand } from './agent-cli-run.js';
import type { Env } from '../adapter/config.js';
import { isRecord } from '../../../bridge/records.js';

export const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
export const field = (value: unknown, ...keys: string[]): unknown => keys.reduce<unknown>((at, key) => (isRecord(at) ? at[key] : undefined), value);

function expiryMs(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  return NaN;
}

/**
 * Claude Code's sign-in: the app's long-lived token while it has not expired (read through the
 * rate-limit headers), else the CLI's own OAuth access token.
 */
export async function claudeUsageSignIn(env: Env, platform: NodeJS.Platform, now = Date.now()): Promise<{ longLived: string } | { accessToken: string } | null> {
  const paths = pathsFor(platform);
  const configDir = env.CLAUDE_CONFIG_DIR || paths.join(userHomeOf(env, platform), '.claude');
  const saved = readJsonFile(paths.join(configDir, '.tavrin-oauth-token.json'));
  const token = field(saved, 'token');
  if (nonEmpty(token) && expiryMs(field(saved, 'expiresAt')) > now) return { longLived: token };
  const access = field(await readClaudeCredentials({ env, platform, run: runCliCommand, userName: () => userInfo().username }), 'claudeAiOauth', 'accessToken');
  return nonEmpty(access) ? { accessToken: access } : null;
}

/** Codex's access token and account from `auth.json` in its home. */
export function codexUsageSignIn(env: Env, platform: NodeJS.Platform): { token: string; accountId: unknown } | null {
  const paths = pathsFor(platform);
  const auth = readJsonFile(paths.join(env.CODEX_HOME || paths.join(userHomeOf(env, platform), '.codex'), 'auth.json'));
  const token = field(auth, 'tokens', 'access_token');
  return nonEmpty(token) ? { token, accountId: field(auth, 'tokens', 'account_id') } : null;
}

/** Pi's default provider and that provider's OAuth sign-in. */
export function piUsageSignIn(env: Env, platform: NodeJS.Platform): { provider: string; access: string; accountId: unknown } | null {
  const paths = pathsFor(platform);
  const folder = paths.join(userHomeOf(env, platform), '.pi', 'agent');
  const provider = field(readJsonFile(paths.join(folder, 'settings.json')), 'defaultProvider');
  if (typeof provider !== 'string') return null;
  const entry = field(readJsonFile(paths.join(folder, 'auth.json')), provider);
  const access = field(entry, 'access');
  if (field(entry, 'type') !== 'oauth' || typeof access !== 'string') return null;
  return { provider, access, accountId: field(entry, 'accountId') };
}

/** The key after `OPENCODE_API_KEY:` in DeepSeek Harness's credentials, one pair of quotes removed. */
export function dshOpencodeKey(text: string): string | undefined {
  const line = text.split(/\r?\n/).map((entry) => entry.trim()).find((entry) => entry.startsWith('OPENCODE_API_KEY:'));
  if (line === undefined) return undefined;
  const key = line.slice('OPENCODE_API_KEY:'.length).trim().replace(/^["']/, '').replace(/["']$/, '');
  return key || undefined;
}

export function dshUsageKey(env: Env, platform: NodeJS.Platform): string | null {
  const text = readTextFile(pathsFor(platform).join(userHomeOf(env, platform), '.dsh', '.credentials.yaml'));
  return dshOpencodeKey(text ?? '') ?? null;
}

export function cursorUsageToken(env: Env, platform: NodeJS.Platform): string | null {
  const token = field(readJsonFile(credentialFilePath('cursor', userHomeOf(env, platform), platform) ?? ''), 'accessToken');
  return nonEmpty(token) ? token : null;
}

/** A CodeBuddy credential domain that is one of the vendor's service domains or below one. */
export function isCodebuddyDomain(domain: string, vendorDomains: readonly string[]): boolean {
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(domain)) return false;
  return vendorDomains.some((vendor) => domain === vendor || domain.endsWith(`.${vendor}`));
}

/** CodeBuddy's token, user id and service domain; null unless the domain is one of the vendor's. */
export function codebuddyUsageSignIn(env: Env, platform: NodeJS.Platform, vendorDomains: readonly string[]): { token: string; uid: string; domain: string } | null {
  const credentials = readJsonFile(credentialFilePath('codebuddy', userHomeOf(env, platform), platform) ?? '');
  const token = field(credentials, 'auth', 'accessToken');
  const uid = field(credentials, 'account', 'uid');
  const rawDomain = field(credentials, 'auth', 'domain');
  const domain = typeof rawDomain === 'string' ? rawDomain.toLowerCase() : '';
  if (!nonEmpty(token) || (typeof uid !== 'string' && typeof uid !== 'number') || !isCodebuddyDomain(domain, vendorDomains)) return null;
  return { token, uid: String(uid), domain };
}
