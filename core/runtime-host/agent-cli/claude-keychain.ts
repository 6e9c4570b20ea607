// The macOS keychain item Claude Code keeps its sign-in in. Its service name is qualified by the
// configuration folder the CLI runs with, so every separate home has an item of its own.

import { createHash } from 'node:crypto';
import { runCliCommand, type CliRunner } from './agent-cli-run.js';
import type { Env } from '../adapter/config.js';

const CLAUDE_KEYCHAIN_SERVICE = 'Claude Code-credentials';
export const SECURITY_TOOL = '/usr/bin/security';

/** "Claude Code-credentials", plus "-" and 8 hex digits of the folder's SHA-256 when a folder qualifies it. */
export function claudeKeychainService(env: Env): string {
  const folder = 'CLAUDE_SECURESTORAGE_CONFIG_DIR' in env ? env.CLAUDE_SECURESTORAGE_CONFIG_DIR : env.CLAUDE_CONFIG_DIR;
  if (!folder) return CLAUDE_KEYCHAIN_SERVICE;
  return `${CLAUDE_KEYCHAIN_SERVICE}-${createHash('sha256').update(folder.normalize('NFC')).digest('hex').slice(0, 8)}`;
}

/** Arguments of `security` that print the item's secret. */
export function claudeKeychainReadArgs(account: string, service: string): string[] {
  return ['find-generic-password', '-a', account, '-s', service, '-w'];
}

const MAX_DELETES = 8;
const ITEM_NOT_FOUND = 44;

/**
 * Deletes every keychain item of a runtime instance's Claude home (macOS, and only for a home
 * with its own secure-storage folder): one item per round until `security` finds none.
 */
export async function removeClaudeKeychainEntries(env: Env, platform: NodeJS.Platform = process.platform, run: CliRunner = runCliCommand): Promise<void> {
  if (platform !== 'darwin' || env.CLAUDE_SECURESTORAGE_CONFIG_DIR === undefined) return;
  const service = claudeKeychainService(env);
  for (let round = 0; round < MAX_DELETES; round += 1) {
    const result = await run(SECURITY_TOOL, ['delete-generic-password', '-s', service], env);
    if (result.ok) continue;
    if (result.code === ITEM_NOT_FOUND) return;
    throw new Error(`Could not delete the Keychain entry "${service}": ${result.output.trim() || result.error?.message || 'security failed'}`);
  }
}
