// Saving, checking and launching with a custom model provider: the settings file per user folder,
// the key in the credential store, a probe of the endpoint before a Codex save, and the key handed
// to the agent as secret environment when its runtime starts.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApiError } from '../../pelto/api-error.js';
import type { Env } from '../adapter/config.js';
import {
  customProviderOf,
  isLocalHost,
  providerKeyName,
  readCustomProviders,
  supportsCustomProvider,
  validateCustomProvider,
  writeCustomProvider,
  type CustomProviderConfig,
} from './custom-provider.js';
import { CODEX_MODEL_CATALOGUE, writeCodexProviderBlock } from './custom-provider-codex.js';
import type { ProviderKeyStore } from './custom-provider-local.js';
import { openCodeProviderId } from './custom-provider-opencode.js';
import { probeCustomProvider, type CustomProviderProbe } from './custom-provider-probe.js';
import { writePrivateText } from '../agent-home/private-text-file.js';
import { isRecord } from '../../../bridge/records.js';

type CustomProvider = 'claude-code' | 'codex' | 'opencode';

export const KEY_VARIABLES: Record<CustomProvider, string> = {
  'claude-code': 'ANTHROPIC_AUTH_TOKEN',
  codex: 'TAVRIN_CODEX_PROVIDER_KEY',
  opencode: 'TAVRIN_OPENCODE_PROVIDER_KEY',
};
const RESPONSES_TEXT = 'Codex needs the OpenAI Responses API, which this URL doesn’t serve. Use the provider’s base URL, such as https://api.example.com/v1.';
const MISSING_KEY = 'The custom provider’s API key is missing. Enter it again.';

/** An OpenCode provider on this computer without a type needs no key. */
export function isKeyless(provider: string, config: CustomProviderConfig): boolean {
  return provider === 'opencode' && !config.type && isLocalHost(new URL(config.baseUrl).hostname);
}

function givenKey(raw: unknown): string | null {
  const value = isRecord(raw) ? raw.apiKey : undefined;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const key = value.trim();
  if (key.length > 4096 || /\s/.test(key)) throw new Error('Paste the whole API key.');
  return key;
}

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/** Whether the saved key may go to this address: only to the origin it was saved for. */
export function savedKeyFits(saved: CustomProviderConfig | undefined, config: CustomProviderConfig): boolean {
  return !!saved && originOf(saved.baseUrl) !== null && originOf(saved.baseUrl) === originOf(config.baseUrl);
}

function supported(provider: string): CustomProvider {
  if (!supportsCustomProvider(provider)) throw new Error('Unknown runtime.');
  return provider;
}

export async function saveCustomProvider(keys: ProviderKeyStore, userDir: string, provider: string, raw: unknown, platform: NodeJS.Platform = process.platform, fetchImpl: typeof fetch = fetch): Promise<void> {
  const id = supported(provider);
  const name = providerKeyName(userDir, id);
  if (raw === null) {
    await keys.delete(name);
    writeCustomProvider(userDir, id, null);
    return;
  }
  const config = validateCustomProvider(raw, id);
  const key = givenKey(raw);
  const keepsKey = savedKeyFits(readCustomProviders(userDir)[id], config);
  if (id === 'codex' && config.type !== 'azure') {
    const probeKey = key ?? (keepsKey ? await keys.get(name) : null);
    if (probeKey && (await probeCustomProvider(id, config, probeKey, fetchImpl)).failure?.reason === 'api') throw new Error(RESPONSES_TEXT);
  }
  if (key) {
    try {
      await keys.set(name, key);
    } catch {
      const linux = platform === 'linux' ? '\n\nOn Linux, install and unlock a Secret Service keyring (GNOME Keyring or KWallet), then try again.' : '';
      throw new Error(`This computer has no secure credential store Tavrin can use, so the key was not saved.${linux}`);
    }
  } else if (!keepsKey) {
    // A key saved for another address is never sent to this one.
    if (!isKeyless(id, config)) throw new Error('Enter the API key.');
    await keys.delete(name);
  }
  writeCustomProvider(userDir, id, config);
}

export async function checkCustomProvider(keys: ProviderKeyStore, userDir: string, provider: string, raw: unknown, fetchImpl: typeof fetch = fetch): Promise<CustomProviderProbe> {
  const id = supported(provider);
  const config = validateCustomProvider(raw, id);
  const savedKey = savedKeyFits(readCustomProviders(userDir)[id], config) ? await keys.get(providerKeyName(userDir, id)) : null;
  const key = givenKey(raw) ?? savedKey;
  if (!key && !isKeyless(id, config)) throw new Error('Enter the API key.');
  return probeCustomProvider(id, config, key, fetchImpl);
}

/** A model list template from `codex debug models`, or null. */
export function codexModelTemplate(output: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(output);
  } catch {
    return null;
  }
  const models = Array.isArray(parsed) ? parsed : isRecord(parsed) && Array.isArray(parsed.models) ? parsed.models : [];
  const objects = models.filter(isRecord);
  return objects.find((model) => model.supported_in_api !== false) ?? objects[0] ?? null;
}

export function codexModelCatalogue(template: Record<string, unknown>, ids: readonly string[]): { models: Record<string, unknown>[] } {
  return {
    models: ids.map((id, priority) => ({
      ...template,
      slug: id,
      display_name: id,
      description: 'Custom provider',
      visibility: 'list',
      priority,
      upgrade: null,
      availability_nux: null,
      service_tiers: [],
      additional_speed_tiers: [],
    })),
  };
}

function runCodexDebugModels(cliPath: string, env: Env): Promise<string | null> {
  const home = mkdtempSync(join(tmpdir(), 'tavrin-codex-models-'));
  return new Promise<string | null>((resolve) => {
    let output = '';
    const child = spawn(cliPath, ['debug', 'models'], { env: { ...env, CODEX_HOME: home }, stdio: ['ignore', 'pipe', 'ignore'], timeout: 15_000, windowsHide: true });
    child.stdout?.on('data', (piece: Buffer) => {
      output += piece.toString('utf8');
      if (output.length > 64 * 1024 * 1024) child.kill('SIGKILL');
    });
    child.on('error', () => resolve(null));
    child.on('close', (code) => resolve(code === 0 ? output : null));
  }).finally(() => rmSync(home, { recursive: true, force: true }));
}

/** The Codex home's model catalogue for more than one model; removed otherwise. Never fails the start. */
async function writeCodexCatalogue(agentHome: string, config: CustomProviderConfig, run: { cliPath: string; env: Env }): Promise<void> {
  const path = join(agentHome, CODEX_MODEL_CATALOGUE);
  try {
    if (config.models.length <= 1) return void rmSync(path, { force: true });
    const output = await runCodexDebugModels(run.cliPath, run.env);
    const template = output === null ? null : codexModelTemplate(output);
    if (template) writePrivateText(path, `${JSON.stringify(codexModelCatalogue(template, config.models), null, 2)}\n`);
  } catch {
    // The runtime starts without the catalogue.
  }
}

export interface LaunchConfig {
  models: string[];
  env: Env;
}

/** The configured models and the key variable for a runtime start; nothing without an entry. */
export async function customProviderLaunchConfig(keys: ProviderKeyStore, provider: string, userDir: string, agentHome?: string, run?: { cliPath: string; env: Env }): Promise<LaunchConfig | null> {
  if (!supportsCustomProvider(provider)) return null;
  const config = customProviderOf(userDir, provider);
  if (!config) return null;
  const key = isKeyless(provider, config) ? '' : await keys.get(providerKeyName(userDir, provider));
  if (key === null) throw new Error(MISSING_KEY);
  if (run && agentHome && provider === 'codex') {
    await writeCodexCatalogue(agentHome, config, run);
    writeCodexProviderBlock(join(agentHome, 'config.toml'), config);
  }
  const models = provider === 'opencode' ? config.models.map((model) => `${openCodeProviderId(config)}/${model}`) : config.models;
  return { models, env: { [KEY_VARIABLES[provider]]: key } };
}

export interface CustomProviderStoreDeps {
  keys: ProviderKeyStore;
  userId(): string | null;
  ownerUserDir(userId: string): string;
  instanceUserDir(instanceId: string, provider: string, userId: string): string | null;
  /** After an owner save: refresh the provider. */
  refresh(provider: string): Promise<unknown>;
  /** After an instance save: restart that instance. */
  restartInstance(instanceId: string): Promise<void>;
}

const coded = (error: unknown) => buildApiError(error instanceof Error ? error.message : String(error), 'custom_provider_not_saved');

export function customProviderStore(deps: CustomProviderStoreDeps) {
  const folderOf = (provider: string, instanceId?: string): string => {
    const userId = deps.userId();
    if (!userId) throw new Error('Sign in to Tavrin first.');
    if (!instanceId) return deps.ownerUserDir(userId);
    const dir = deps.instanceUserDir(instanceId, provider, userId);
    if (!dir) throw new Error('Runtime instance not found');
    return dir;
  };
  return {
    /** The owner's entries, and per instance its entry for its provider, for the window's state. */
    of(userId: string, instances: readonly { instanceId: string; provider: string }[]) {
      const instanceProviders: Record<string, CustomProviderConfig> = {};
      for (const { instanceId, provider } of instances) {
        const dir = deps.instanceUserDir(instanceId, provider, userId);
        const entry = dir && supportsCustomProvider(provider) ? readCustomProviders(dir)[provider] : undefined;
        if (entry) instanceProviders[instanceId] = entry;
      }
      return { customProviders: readCustomProviders(deps.ownerUserDir(userId)), instanceProviders };
    },
    async set(provider: string, config: unknown, instanceId?: string): Promise<void> {
      try {
        supported(provider);
        await saveCustomProvider(deps.keys, folderOf(provider, instanceId), provider, config);
      } catch (error) {
        throw coded(error);
      }
      if (!instanceId) await deps.refresh(provider);
      else await deps.restartInstance(instanceId).catch((error) => {
        if (config !== null) throw coded(error);
      });
    },
    async check(provider: string, config: unknown, instanceId?: string): Promise<CustomProviderProbe> {
      try {
        supported(provider);
        return await checkCustomProvider(deps.keys, folderOf(provider, instanceId), provider, config);
      } catch (error) {
        throw coded(error);
      }
    },
  };
}
