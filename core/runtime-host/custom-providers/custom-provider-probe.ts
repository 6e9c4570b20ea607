// Checking a custom provider's endpoint and key with one request of the kind its runtime sends.

import type { CustomProviderConfig } from './custom-provider.js';
import type { CustomProviderProbe } from '../../../bridge/contracts/local-runtime.js';

export type { CustomProviderProbe };

const PROBE_LIMIT_MS = 10_000;

interface ProbeRequest {
  method: 'GET' | 'POST';
  route: string;
  headers: Record<string, string>;
  body?: string;
}

export function customProviderRequest(provider: string, config: CustomProviderConfig, key: string | null): ProbeRequest {
  if (config.type === 'azure') return { method: 'GET', route: '/openai/models?api-version=2024-10-21', headers: { 'api-key': key ?? '' } };
  if (provider === 'codex') return { method: 'POST', route: '/responses', headers: { authorization: `Bearer ${key ?? ''}`, 'content-type': 'application/json' }, body: '{}' };
  if (provider === 'opencode') return { method: 'GET', route: '/models', headers: key ? { authorization: `Bearer ${key}` } : {} };
  return { method: 'GET', route: '/v1/models', headers: { authorization: `Bearer ${key ?? ''}`, 'x-api-key': key ?? '', 'anthropic-version': '2023-06-01' } };
}

export async function probeCustomProvider(provider: string, config: CustomProviderConfig, key: string | null, fetchImpl: typeof fetch = fetch, now: () => number = Date.now): Promise<CustomProviderProbe> {
  const host = new URL(config.baseUrl).host;
  const request = customProviderRequest(provider, config, key);
  const base = config.type === 'azure' ? new URL(config.baseUrl).origin : config.baseUrl.replace(/\/$/, '');
  const began = now();
  let response: Response;
  try {
    response = await fetchImpl(base + request.route, { method: request.method, headers: request.headers, ...(request.body ? { body: request.body } : {}), signal: AbortSignal.timeout(PROBE_LIMIT_MS) });
  } catch {
    return { host, reached: false };
  }
  const ms = now() - began;
  const failed = (reason: 'key' | 'api'): CustomProviderProbe => ({ host, reached: true, ms, failure: { reason, request: `${request.method} ${request.route} → ${response.status} ${response.statusText}`.trim() } });
  const responses = provider === 'codex' && config.type !== 'azure';
  if (response.status === 401 || response.status === 403) return (void response.body?.cancel().catch(() => undefined), failed('key'));
  if (responses ? response.status === 404 || response.status === 405 : !response.ok) return (void response.body?.cancel().catch(() => undefined), failed('api'));
  if (responses || config.type === 'azure' || config.models.length === 0) {
    void response.body?.cancel().catch(() => undefined);
    return { host, reached: true, ms };
  }
  let listed: string[] = [];
  try {
    const body = (await response.json()) as { data?: { id?: unknown }[] };
    listed = Array.isArray(body?.data) ? body.data.map((entry) => entry?.id).filter((id): id is string => typeof id === 'string') : [];
  } catch {
    listed = [];
  }
  return { host, reached: true, ms, models: { answered: config.models.filter((model) => listed.includes(model)).length, total: config.models.length } };
}
