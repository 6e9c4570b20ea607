// The custom model provider form's state and what it sends: the entry made from saved settings,
// the address and resource checks, and the settings handed to the main process.
import { translate } from '../../i18n/translate';
import type { SavedCustomProvider } from '../details/CustomProviderPanel';

export type ProviderKind = 'none' | 'openai' | 'azure';

export interface ProviderEntry {
  kind: ProviderKind;
  baseUrl: string;
  resource: string;
  models: string;
  /** Null: a key is saved and kept. */
  apiKey: string | null;
  /** The origin the saved key belongs to; the key is asked again once the address leaves it. */
  savedOrigin?: string | null;
}

export const AZURE_OPENAI_DOMAIN = 'openai.azure.com';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

export const azureBaseUrl = (resource: string) => `https://${resource.trim()}.${AZURE_OPENAI_DOMAIN}`;

export function providerEntry(saved: SavedCustomProvider | null, kind?: ProviderKind): ProviderEntry {
  if (!saved) return { kind: kind ?? 'openai', baseUrl: '', resource: '', models: '', apiKey: '' };
  const savedKind: ProviderKind = kind ?? (saved.type === 'azure' ? 'azure' : 'openai');
  let resource = '';
  if (savedKind === 'azure') {
    try {
      resource = new URL(saved.baseUrl).hostname.split('.')[0] ?? '';
    } catch {}
  }
  return { kind: savedKind, baseUrl: savedKind === 'azure' ? '' : saved.baseUrl, resource, models: saved.models.join('\n'), apiKey: null, savedOrigin: originOf(saved.baseUrl) };
}

/** Whether the saved key still counts for the address now typed. */
export function keepsSavedKey(entry: ProviderEntry): boolean {
  if (entry.apiKey !== null) return false;
  const url = entry.kind === 'azure' ? azureBaseUrl(entry.resource) : entry.baseUrl.trim();
  return !!entry.savedOrigin && originOf(url) === entry.savedOrigin;
}

export function baseUrlMessage(text: string): string | null {
  const typed = text.trim();
  if (typed === '' || 'https://'.startsWith(typed) || 'http://'.startsWith(typed)) return null;
  const refusal = translate('The base URL must use https://, or http:// to this computer.');
  let url: URL;
  try {
    url = new URL(typed);
  } catch {
    return refusal;
  }
  if (url.username || url.password) return refusal;
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) return null;
  return refusal;
}

export function resourceMessage(text: string): string | null {
  const name = text.trim();
  if (name === '' || /^[a-z0-9][a-z0-9-]{1,62}$/i.test(name)) return null;
  return translate('Enter only the resource name, such as acme-openai, not the full URL.');
}

export function isIncomplete(entry: ProviderEntry): boolean {
  if (entry.kind === 'none') return false;
  if (entry.kind === 'azure') return entry.resource.trim() === '' || resourceMessage(entry.resource) !== null;
  return entry.baseUrl.trim() === '' || baseUrlMessage(entry.baseUrl) !== null;
}

export function customProviderPayload(entry: ProviderEntry): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    baseUrl: entry.kind === 'azure' ? azureBaseUrl(entry.resource) : entry.baseUrl.trim(),
    models: entry.models
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  };
  if (entry.kind === 'azure') payload.type = 'azure';
  const key = entry.apiKey?.trim() ?? '';
  if (key !== '') payload.apiKey = key;
  return payload;
}
