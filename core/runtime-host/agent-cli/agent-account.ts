// Whether a found CLI is signed in, and which account: each provider's own evidence (a credential
// file in its home, a status command, Claude's credentials and settings), and the account key that
// tells two sign-ins apart without naming the account.

import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { userInfo } from 'node:os';
import { agentCliCredentialFile, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { readJsonFile } from '../../host/settings-file.js';
import { AGY_MODELS_ARGS, AGY_MODELS_OUTPUT_CAP, AGY_MODELS_TIMEOUT_MS, antigravityLoginState } from '../../../runtime/image/antigravity-status.mjs';
import { pathsFor, userHomeOf } from './agent-cli-apps.js';
import { OPENCODE_AUTH_LIST_ARGS, opencodeSignIn, type SignInFields } from './agent-cli-opencode.js';
import { runCli, runCliCommand, type CliRunner } from './agent-cli-run.js';
import { claudeKeychainReadArgs, claudeKeychainService, SECURITY_TOOL } from './claude-keychain.js';
import type { Env } from '../adapter/config.js';
import { isRecord } from '../../../bridge/records.js';

export type { SignInFields };

export interface SignInContext {
  provider: LocalAgentProvider;
  cliPath: string;
  /** The agent's run environment in its own home. */
  env: Env;
  home: string;
  platform: NodeJS.Platform;
  run: CliRunner;
  /** The operating system user's name (the Claude keychain item's account). */
  userName(): string;
}

export function signInContext(fields: Omit<SignInContext, 'platform' | 'run' | 'userName'> & Partial<SignInContext>): SignInContext {
  return { platform: process.platform, run: runCliCommand, userName: () => userInfo().username, ...fields };
}

/** The provider's credential file inside `home`, when its CLI keeps one. */
export function credentialFilePath(provider: LocalAgentProvider, home: string, platform: NodeJS.Platform = process.platform): string | null {
  const file = agentCliCredentialFile(provider, platform);
  return file === null ? null : pathsFor(platform).join(home, file);
}

/** A regular credential file over 2 bytes ("{}" is no sign-in); null for providers without one. */
export function hasAgentCliCredentials(provider: LocalAgentProvider, home: string, platform: NodeJS.Platform = process.platform): boolean | null {
  const path = credentialFilePath(provider, home, platform);
  if (!path) return null;
  try {
    const stat = statSync(path);
    return stat.isFile() && stat.size > 2;
  } catch {
    return false;
  }
}

/** Codex's `login status` (and any CLI with the same command) read line by line. */
export function parseLoginStatus(text: string): SignInFields {
  const lines = text.trim().split(/\r?\n/).map((line) => line.trim());
  if (lines.some((line) => line.startsWith('Logged in using an API key') || line.startsWith('API key configured'))) return { loggedIn: true, apiKey: true };
  const account = lines.find((line) => line.startsWith('Logged in using '));
  if (account) return { loggedIn: true, account: account.slice('Logged in using '.length).trim() };
  if (/not logged in/i.test(text)) return { loggedIn: false };
  return { loggedIn: null };
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
const field = (value: unknown, ...keys: string[]): unknown => keys.reduce<unknown>((at, key) => (isRecord(at) ? at[key] : undefined), value);

const claudeConfigDir = (ctx: Pick<SignInContext, 'env' | 'platform'>) => ctx.env.CLAUDE_CONFIG_DIR || pathsFor(ctx.platform).join(userHomeOf(ctx.env, ctx.platform), '.claude');
const claudeAccountFile = (ctx: Pick<SignInContext, 'env' | 'platform'>) =>
  pathsFor(ctx.platform).join(ctx.env.CLAUDE_CONFIG_DIR || userHomeOf(ctx.env, ctx.platform), '.claude.json');

/** Claude Code's stored credentials: the file, or on macOS with a separate folder its keychain item when readable. */
export async function readClaudeCredentials(ctx: Pick<SignInContext, 'env' | 'platform' | 'run' | 'userName'>): Promise<unknown> {
  const fromFile = readJsonFile(pathsFor(ctx.platform).join(claudeConfigDir(ctx), '.credentials.json'));
  if (ctx.platform !== 'darwin' || !ctx.env.CLAUDE_CONFIG_DIR) return fromFile;
  try {
    return JSON.parse(await runCli(SECURITY_TOOL, claudeKeychainReadArgs(ctx.userName(), claudeKeychainService(ctx.env)), ctx.env, true, ctx.run)) as unknown;
  } catch {
    return fromFile;
  }
}

async function claudeSignIn(ctx: SignInContext): Promise<SignInFields> {
  if (ctx.env.CLAUDE_CONFIG_DIR && nonEmpty(field(readJsonFile(pathsFor(ctx.platform).join(ctx.env.CLAUDE_CONFIG_DIR, 'settings.json')), 'env', 'ANTHROPIC_API_KEY'))) {
    return { loggedIn: true, apiKey: true };
  }
  const oauth = field(await readClaudeCredentials(ctx), 'claudeAiOauth');
  const loggedIn = nonEmpty(field(oauth, 'accessToken')) || nonEmpty(field(oauth, 'refreshToken'));
  const email = field(readJsonFile(claudeAccountFile(ctx)), 'oauthAccount', 'emailAddress');
  return typeof email === 'string' ? { loggedIn, account: email } : { loggedIn };
}

async function antigravitySignIn(ctx: SignInContext): Promise<SignInFields> {
  const run = await ctx.run(ctx.cliPath, AGY_MODELS_ARGS, ctx.env, { timeoutMs: AGY_MODELS_TIMEOUT_MS, maxBuffer: AGY_MODELS_OUTPUT_CAP });
  return { loggedIn: antigravityLoginState(run) };
}

async function opencodeStatus(ctx: SignInContext): Promise<SignInFields> {
  return opencodeSignIn(await ctx.run(ctx.cliPath, OPENCODE_AUTH_LIST_ARGS, ctx.env));
}

async function loginStatus(ctx: SignInContext): Promise<SignInFields> {
  try {
    return parseLoginStatus(await runCli(ctx.cliPath, ['login', 'status'], ctx.env, false, ctx.run));
  } catch {
    return { loggedIn: null };
  }
}

/** Providers whose sign-in is read some other way than their credential file or `login status`. */
const SIGN_IN_READERS: Partial<Record<LocalAgentProvider, (ctx: SignInContext) => Promise<SignInFields>>> = {
  'claude-code': claudeSignIn,
  antigravity: antigravitySignIn,
  opencode: opencodeStatus,
};

export async function readSignIn(ctx: SignInContext): Promise<SignInFields> {
  const reader = SIGN_IN_READERS[ctx.provider];
  if (reader) return reader(ctx);
  const credentials = hasAgentCliCredentials(ctx.provider, ctx.home, ctx.platform);
  return credentials === null ? loginStatus(ctx) : { loggedIn: credentials };
}

// The vendor's claim object inside Codex's ID token.
const CODEX_AUTH_CLAIM = 'https://api.openai.com/auth';

function jwtPayload(token: unknown): unknown {
  if (typeof token !== 'string') return undefined;
  try {
    return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

const ACCOUNT_IDENTITIES: Partial<Record<LocalAgentProvider, (ctx: Pick<SignInContext, 'env' | 'platform'>) => string | null>> = {
  'claude-code': (ctx) => {
    const account = field(readJsonFile(claudeAccountFile(ctx)), 'oauthAccount');
    const [user, organization] = [field(account, 'accountUuid'), field(account, 'organizationUuid')];
    return nonEmpty(user) && nonEmpty(organization) ? `${user}:${organization}` : null;
  },
  codex: (ctx) => {
    const codexHome = ctx.env.CODEX_HOME || pathsFor(ctx.platform).join(userHomeOf(ctx.env, ctx.platform), '.codex');
    const claim = field(jwtPayload(field(readJsonFile(pathsFor(ctx.platform).join(codexHome, 'auth.json')), 'tokens', 'id_token')), CODEX_AUTH_CLAIM);
    const [account, user] = [field(claim, 'chatgpt_account_id'), field(claim, 'chatgpt_user_id')];
    return nonEmpty(account) && nonEmpty(user) ? `${account}:${user}` : null;
  },
};

/** 20 hex digits naming the signed-in account of Claude Code or Codex, or nothing. */
export function readAccountKey(provider: LocalAgentProvider, ctx: Pick<SignInContext, 'env' | 'platform'>): string | undefined {
  const identity = ACCOUNT_IDENTITIES[provider]?.(ctx);
  return identity ? createHash('sha256').update(`${provider}:${identity}`).digest('hex').slice(0, 20) : undefined;
}
