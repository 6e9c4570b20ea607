// A Claude Code runtime bound to a Claude sign-in token shared through the vault: while the user's
// reference file (`vault-token.json`) names an item, the token read from the vault decides
// whether the CLI counts as signed in, and its usage is read through Claude's rate-limit headers.
// The token itself is passed on only to that request.

import { join } from 'node:path';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { readJsonFile } from '../../host/settings-file.js';
import { claudeRateLimitUsage } from '../agent-cli/agent-cli-usage.js';
import type { ControllerDeps } from '../controller/controller.js';
import { isRecord } from '../../../bridge/records.js';

export const VAULT_TOKEN_FILE = 'vault-token.json';
/** The vendor's prefix of Claude OAuth access tokens: only items that start with it count as tokens. */
export const CLAUDE_OAUTH_TOKEN_PREFIX = 'sk-ant-oat';

export interface VaultTokenReference {
  owner: string;
  item: string;
}

/** The items shared with this computer (the desktop vault's part the runtimes use). */
export interface DesktopVaultTokens {
  read(reference: VaultTokenReference): Promise<string>;
}

/** The user's reference, or null when the file is missing or lacks its two texts. */
export function readVaultTokenReference(userDir: string): VaultTokenReference | null {
  const value = readJsonFile(join(userDir, VAULT_TOKEN_FILE));
  return isRecord(value) && typeof value.owner === 'string' && typeof value.item === 'string' ? { owner: value.owner, item: value.item } : null;
}

export function isAgentToken(text: string): boolean {
  return text.trim().startsWith(CLAUDE_OAUTH_TOKEN_PREFIX);
}

export interface VaultTokenLayerDeps {
  /** The current user's folder (`users/<userId>` under the data root), or null without a user. */
  userDir(): string | null;
  rateLimitUsage?(token: string): Promise<unknown>;
  /** Starts the token socket on first need, answering `token()`; its variables, or null when it cannot start. */
  tokenSocket?(token: () => Promise<string | null>): Promise<Record<string, string> | null>;
}

/**
 * The controller's dependencies with the vault token in force for claude-code; without a vault
 * they stay as they are.
 */
export function withVaultTokens(deps: ControllerDeps, vault: DesktopVaultTokens | null, layer: VaultTokenLayerDeps): ControllerDeps {
  if (!vault) return deps;
  const rateLimitUsage = layer.rateLimitUsage ?? ((token: string) => claudeRateLimitUsage(token));
  const bound = (provider: LocalAgentProvider): VaultTokenReference | null => {
    const userDir = provider === 'claude-code' ? layer.userDir() : null;
    return userDir ? readVaultTokenReference(userDir) : null;
  };
  /** The bound token, or null when it cannot be read or is not a Claude token. */
  const tokenOf = async (reference: VaultTokenReference): Promise<string | null> => {
    try {
      const text = await vault.read(reference);
      return isAgentToken(text) ? text.trim() : null;
    } catch {
      return null;
    }
  };
  const currentToken = async () => {
    const reference = bound('claude-code');
    return reference ? tokenOf(reference) : null;
  };
  const socketEnv = async (): Promise<Record<string, string>> => (await layer.tokenSocket?.(currentToken).catch(() => null)) ?? {};
  return {
    ...deps,
    probeCli: async (provider, env, agentHome) => {
      const reference = bound(provider);
      const cli = await deps.probeCli(provider, reference ? { ...env, ...(await socketEnv()) } : env, agentHome);
      if (!reference || !cli.installed) return cli;
      return { ...cli, loggedIn: (await tokenOf(reference)) !== null };
    },
    readUsage: async (provider, env) => {
      const reference = bound(provider);
      if (!reference) return deps.readUsage?.(provider, env);
      const token = await tokenOf(reference);
      return token ? rateLimitUsage(token) : undefined;
    },
    startAdapter: async (adapter, start, place) =>
      deps.startAdapter(adapter, bound(start.provider) ? { ...start, env: { ...start.env, ...(await socketEnv()) } } : start, place),
  };
}
