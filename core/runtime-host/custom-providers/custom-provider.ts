// Custom model providers: a local Claude Code, Codex or OpenCode pointed at another model service.
// The settings live per app user (and per runtime instance) in `custom-providers.json`; the key
// never goes into that file.

import { basename, dirname, join } from 'node:path';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { readJsonFile, writeFileAtomic } from '../../host/settings-file.js';
import { makePrivateDir } from '../controller/controller-files.js';
import { isRecord } from '../../../bridge/records.js';

export interface CustomProviderConfig {
  baseUrl: string;
  models: string[];
  type?: 'azure';
}

export const CUSTOM_PROVIDER_FILE = 'custom-providers.json';
const CUSTOM_PROVIDERS: readonly LocalAgentProvider[] = ['claude-code', 'codex', 'opencode'];
export const LOCAL_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];
const AZURE_RESOURCE = /^([a-z0-9][a-z0-9-]{1,62})\.openai\.azure\.com$/i;
const MODEL_ID = /^[A-Za-z0-9_.:/@[\]-]{1,200}$/;
const MAX_MODELS = 50;

export function supportsCustomProvider(provider: string): provider is 'claude-code' | 'codex' | 'opencode' {
  return (CUSTOM_PROVIDERS as readonly string[]).includes(provider);
}

export function isLocalHost(hostname: string): boolean {
  return LOCAL_HOSTS.includes(hostname.toLowerCase());
}

/** The settings as entered, checked and tidied; throws the text the person sees. */
export function validateCustomProvider(raw: unknown, provider: string): CustomProviderConfig {
  const input = isRecord(raw) ? raw : {};
  const azure = provider !== 'claude-code' && input.type === 'azure';
  const text = typeof input.baseUrl === 'string' ? input.baseUrl.trim() : '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('Enter the base URL, starting with https://.');
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && isLocalHost(url.hostname));
  if (!allowed || url.username || url.password) throw new Error('The base URL must use https://, or http:// to this computer.');
  if (azure && (url.protocol !== 'https:' || url.port || !AZURE_RESOURCE.test(url.hostname) || url.pathname !== '/' || url.search || url.hash)) {
    throw new Error('Enter only the resource name, such as acme-openai, not the full URL.');
  }
  const listed = Array.isArray(input.models) ? input.models : [];
  const models: string[] = [];
  for (const entry of listed) {
    const id = typeof entry === 'string' ? entry.trim() : null;
    if (id === '') continue;
    if (id === null || !MODEL_ID.test(id)) throw new Error('Enter up to 50 model IDs, one per line, without spaces.');
    if (!models.includes(id)) models.push(id);
  }
  if (models.length > MAX_MODELS) throw new Error('Enter up to 50 model IDs, one per line, without spaces.');
  if ((provider === 'opencode' || azure) && models.length === 0) throw new Error(azure ? 'Enter at least one deployment name.' : 'Enter at least one model ID.');
  return azure ? { baseUrl: url.origin, models, type: 'azure' } : { baseUrl: text, models };
}

/** The valid entries of a user folder's file; an unreadable file is empty. */
export function readCustomProviders(userDir: string): Partial<Record<'claude-code' | 'codex' | 'opencode', CustomProviderConfig>> {
  const file = readJsonFile(join(userDir, CUSTOM_PROVIDER_FILE));
  const entries: Partial<Record<'claude-code' | 'codex' | 'opencode', CustomProviderConfig>> = {};
  if (!isRecord(file)) return entries;
  for (const [provider, raw] of Object.entries(file)) {
    if (!supportsCustomProvider(provider)) continue;
    try {
      entries[provider] = validateCustomProvider(raw, provider);
    } catch {
      // An entry that no longer passes is left out, as if it were not there.
    }
  }
  return entries;
}

export function customProviderOf(userDir: string, provider: LocalAgentProvider): CustomProviderConfig | null {
  return supportsCustomProvider(provider) ? (readCustomProviders(userDir)[provider] ?? null) : null;
}

/** Replaces (or with null removes) one provider's entry. */
export function writeCustomProvider(userDir: string, provider: 'claude-code' | 'codex' | 'opencode', config: CustomProviderConfig | null): void {
  const entries = readCustomProviders(userDir);
  if (config) entries[provider] = config;
  else delete entries[provider];
  makePrivateDir(userDir);
  writeFileAtomic(join(userDir, CUSTOM_PROVIDER_FILE), `${JSON.stringify(entries, null, 2)}\n`, { mode: 0o600 });
}

/** A user folder below `instances/<instanceId>/users/`: the instance's id, else null. */
export function instanceIdOfUserDir(userDir: string): string | null {
  const users = dirname(userDir);
  const instance = dirname(users);
  return basename(users) === 'users' && basename(dirname(instance)) === 'instances' ? basename(instance) : null;
}

/** The credential store's account name of a provider key. */
export function providerKeyName(userDir: string, provider: string): string {
  const userId = basename(userDir);
  const instanceId = instanceIdOfUserDir(userDir);
  return instanceId ? `${userId}:${provider}:${instanceId}` : `${userId}:${provider}`;
}

/** The Claude settings fragment for a claude-code entry: the base URL and the model list. */
export function claudeCustomSettings(userDir: string): Record<string, unknown> | null {
  const entry = customProviderOf(userDir, 'claude-code');
  if (!entry) return null;
  return { env: { ANTHROPIC_BASE_URL: entry.baseUrl }, ...(entry.models.length ? { availableModels: entry.models, model: entry.models[0] } : {}) };
}
