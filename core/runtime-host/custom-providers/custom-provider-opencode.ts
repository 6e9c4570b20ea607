// The custom provider inside OpenCode's own `opencode.json` of an agent home: one provider entry
// (`tavrin-custom`, or `azure` for an Azure resource) whose key comes from the environment.

import { join } from 'node:path';
import { customProviderOf, type CustomProviderConfig } from './custom-provider.js';
import { readText, writePrivateText } from '../agent-home/private-text-file.js';
import { isRecord } from '../../../bridge/records.js';

export const OPENCODE_KEY_PLACEHOLDER = '{env:TAVRIN_OPENCODE_PROVIDER_KEY}';
export const openCodeConfigPath = (home: string) => join(home, '.config', 'opencode', 'opencode.json');

export const openCodeProviderId = (config: CustomProviderConfig) => (config.type === 'azure' ? 'azure' : 'tavrin-custom');

/** The configuration with this app's provider replaced by `entry` (or removed). */
export function openCodeWithProvider(current: Record<string, unknown>, entry: CustomProviderConfig | null): Record<string, unknown> {
  const next: Record<string, unknown> = { ...current };
  const providers: Record<string, unknown> = isRecord(current.provider) ? { ...current.provider } : {};
  const removed = new Set<string>();
  if ('tavrin-custom' in providers) removed.add('tavrin-custom');
  const azure = providers.azure;
  if (isRecord(azure) && isRecord(azure.options) && azure.options.apiKey === OPENCODE_KEY_PLACEHOLDER) removed.add('azure');
  for (const id of removed) delete providers[id];
  const earlierModel = typeof current.model === 'string' ? current.model : undefined;
  if (earlierModel && removed.has(earlierModel.split('/')[0])) delete next.model;
  if (entry) {
    const id = openCodeProviderId(entry);
    const models = Object.fromEntries(entry.models.map((model) => [model, { name: model }]));
    providers[id] =
      id === 'azure'
        ? { options: { resourceName: new URL(entry.baseUrl).hostname.split('.')[0], apiKey: OPENCODE_KEY_PLACEHOLDER }, models }
        : { npm: '@ai-sdk/openai-compatible', name: 'Custom provider', options: { baseURL: entry.baseUrl, apiKey: OPENCODE_KEY_PLACEHOLDER }, models };
    const kept = entry.models.find((model) => `${id}/${model}` === earlierModel);
    next.model = `${id}/${kept ?? entry.models[0]}`;
  }
  if (Object.keys(providers).length) next.provider = providers;
  else delete next.provider;
  return next;
}

/** Brings the home's `opencode.json` in line with the user folder's OpenCode entry. */
export function writeOpenCodeProvider(userDir: string, home: string): void {
  const path = openCodeConfigPath(home);
  const entry = customProviderOf(userDir, 'opencode');
  const text = readText(path);
  let current: unknown = {};
  if (text !== null) {
    try {
      current = JSON.parse(text);
    } catch {
      current = undefined;
    }
  }
  // A file OpenCode cannot read either is the person's to fix: it is never replaced.
  if (!isRecord(current)) return;
  if (text === null && !entry) return;
  const next = openCodeWithProvider(current as Record<string, unknown>, entry);
  if (text !== null && JSON.stringify(next) === JSON.stringify(current)) return;
  writePrivateText(path, `${JSON.stringify(next, null, 2)}\n`);
}
