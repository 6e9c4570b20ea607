// The local runtime's folders and the per-user CLI cache. Folders are the owner's only (0700),
// files too (0600); the cache is rewritten through a temporary file and a rename.

import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { isLocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { readJsonFile, writeFileAtomic } from '../../host/settings-file.js';
import type { AgentCliStatus } from './controller-state.js';
import { isRecord } from '../../../bridge/records.js';

/** A user id becomes a folder name: it must be one plain path segment. */
export function isPlainSegment(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/[/\\\0]/.test(id) && id.length <= 200;
}

/** `<dataDir>/users/<userId>`; throws for an id that is no plain name, so it never leaves the folder. */
export function userDirOf(dataDir: string, userId: string): string {
  if (!isPlainSegment(userId)) throw new Error('This account id cannot name a folder on this computer');
  return join(dataDir, 'users', userId);
}

/** Makes the folder (and its parents) readable by the owner only. */
export function makePrivateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  chmodSync(path, 0o700);
}

const CLI_CACHE = 'cli.json';

/** The cached probe results of a user; an unreadable file, or an entry that is no status, counts as absent. */
export function readCliCache(dataDir: string, userId: string): Partial<Record<string, AgentCliStatus>> {
  const value = readJsonFile(join(userDirOf(dataDir, userId), CLI_CACHE));
  if (!isRecord(value)) return {};
  const cache: Partial<Record<string, AgentCliStatus>> = {};
  for (const [provider, status] of Object.entries(value)) {
    if (isLocalAgentProvider(provider) && isRecord(status) && typeof status.installed === 'boolean') cache[provider] = status as unknown as AgentCliStatus;
  }
  return cache;
}

export function writeCliCache(dataDir: string, userId: string, cache: Partial<Record<string, AgentCliStatus>>): void {
  const dir = userDirOf(dataDir, userId);
  makePrivateDir(dir);
  writeFileAtomic(join(dir, CLI_CACHE), JSON.stringify(cache), { mode: 0o600 });
}
