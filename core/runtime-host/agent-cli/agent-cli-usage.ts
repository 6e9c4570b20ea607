// How much of its plan a signed-in agent CLI has used: the vendor's usage endpoint called with
// the CLI's own stored token (read by agent-cli-usage-sign-in.ts), the CLI's own usage command,
// or Grok's billing call. One value per call, or nothing; every failure is nothing, so the
// previous figure stays.

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { agentCliHosts, type AgentCliHosts } from './agent-cli-hosts.js';
import { claudeUsageSignIn, codebuddyUsageSignIn, codexUsageSignIn, cursorUsageToken, dshUsageKey, nonEmpty, piUsageSignIn } from './agent-cli-usage-sign-in.js';
import { SCRIPT_MODE_SWITCH, type Env } from '../adapter/config.js';
import { isRecord } from '../../../bridge/records.js';

export interface UsageRequest {
  url: string;
  headers: Record<string, string>;
  post?: boolean;
}

export const USAGE_OUTPUT_CAP = 200_000;
const REQUEST_LIMIT_MS = 10_000;
const GROK_SCRIPT = fileURLToPath(new URL('../../../runtime/image/runtime-quota-grok-billing.mjs', import.meta.url));

export interface UsageDeps {
  hosts: AgentCliHosts;
  platform: NodeJS.Platform;
  fetch: typeof fetch;
  /** Runs a command with stdin closed; its stdout, or null when it failed or printed too much. */
  command(file: string, args: string[], env: Env, limitMs: number): Promise<string | null>;
  /** Grok's billing call; its parsed answer or nothing. */
  grokBilling(env: Env): Promise<unknown>;
}

/** The request with a 10 s limit; the parsed JSON of a success under the size cap, else nothing. */
export async function fetchUsage(request: UsageRequest | null, fetchImpl: typeof fetch = fetch): Promise<unknown> {
  if (!request) return undefined;
  try {
    const response = await fetchImpl(request.url, {
      method: request.post ? 'POST' : 'GET',
      headers: request.headers,
      ...(request.post ? { body: '{}' } : {}),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    if (!response.ok) return undefined;
    const text = await response.text();
    if (text.length > USAGE_OUTPUT_CAP) return undefined;
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const claudeUsageRequest = (hosts: AgentCliHosts, token: string): UsageRequest => ({
  url: `${hosts.claudeApi}/api/oauth/usage`,
  headers: { authorization: `Bearer ${token}`, 'anthropic-beta': 'oauth-2025-04-20' },
});

export const codexUsageRequest = (hosts: AgentCliHosts, token: string, accountId: unknown): UsageRequest => ({
  url: `${hosts.codexApi}/backend-api/wham/usage`,
  headers: { authorization: `Bearer ${token}`, ...(nonEmpty(accountId) ? { 'chatgpt-account-id': accountId } : {}) },
});

/** One rate-limit window from the response headers, or nothing when its utilization is missing or no number. */
export function rateLimitWindow(headers: Headers, span: '5h' | '7d'): { utilization: number; resets_at: string | null } | undefined {
  const raw = headers.get(`anthropic-ratelimit-unified-${span}-utilization`);
  const utilization = raw === null || raw.trim() === '' ? NaN : Number(raw);
  if (!Number.isFinite(utilization)) return undefined;
  const reset = Number(headers.get(`anthropic-ratelimit-unified-${span}-reset`));
  return { utilization: Math.round(utilization * 1000) / 10, resets_at: Number.isFinite(reset) && reset > 0 ? new Date(reset * 1000).toISOString() : null };
}

/** Claude's rate-limit windows, read from the headers of a one-token request. */
export async function claudeRateLimitUsage(token: string, hosts: AgentCliHosts = agentCliHosts(), fetchImpl: typeof fetch = fetch): Promise<unknown> {
  try {
    const response = await fetchImpl(`${hosts.claudeApi}/v1/messages`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'anthropic-beta': 'oauth-2025-04-20',
        'anthropic-version': '2023-06-01',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ model: 'claude-haiku-4-5', max_tokens: 1, system: "You are Claude Code, Anthropic's official CLI for Claude.", messages: [{ role: 'user', content: 'hi' }] }),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    void response.body?.cancel().catch(() => undefined);
    const windows: Record<string, unknown> = {};
    const fiveHour = rateLimitWindow(response.headers, '5h');
    const sevenDay = rateLimitWindow(response.headers, '7d');
    if (fiveHour) windows.five_hour = fiveHour;
    if (sevenDay) windows.seven_day = sevenDay;
    return Object.keys(windows).length ? windows : undefined;
  } catch {
    return undefined;
  }
}

type UsageReader = (env: Env, deps: UsageDeps) => Promise<unknown>;

const jsonOf = (text: string | null): unknown => {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

const USAGE_READERS: Partial<Record<LocalAgentProvider, UsageReader>> = {
  grok: (env, deps) => deps.grokBilling(env),
  antigravity: async (env, deps) => jsonOf(await deps.command(env.TAVRIN_AGENT_EXECUTABLE || 'agy', ['-p', '/usage', '--output-format', 'json'], env, 30_000)),
  hermes: async (env, deps) => jsonOf(await deps.command(env.TAVRIN_AGENT_EXECUTABLE || 'hermes', ['usage', '--json'], env, 20_000)),
  dsh: async (env, deps) => {
    const key = dshUsageKey(env, deps.platform);
    return key ? fetchUsage({ url: `${deps.hosts.opencodeZen}/zen/go/v1/usage`, headers: { authorization: `Bearer ${key}` } }, deps.fetch) : undefined;
  },
  pi: async (env, deps) => {
    const signIn = piUsageSignIn(env, deps.platform);
    if (!signIn) return undefined;
    const { provider, access, accountId } = signIn;
    const request = provider === 'anthropic' ? claudeUsageRequest(deps.hosts, access) : provider === 'openai-codex' ? codexUsageRequest(deps.hosts, access, accountId) : null;
    const usage = await fetchUsage(request, deps.fetch);
    return usage === undefined ? undefined : { via: provider, usage };
  },
  'claude-code': async (env, deps) => {
    const signIn = await claudeUsageSignIn(env, deps.platform);
    if (!signIn) return undefined;
    if ('longLived' in signIn) return claudeRateLimitUsage(signIn.longLived, deps.hosts, deps.fetch);
    return fetchUsage(claudeUsageRequest(deps.hosts, signIn.accessToken), deps.fetch);
  },
  codex: async (env, deps) => {
    const signIn = codexUsageSignIn(env, deps.platform);
    return signIn ? fetchUsage(codexUsageRequest(deps.hosts, signIn.token, signIn.accountId), deps.fetch) : undefined;
  },
  cursor: async (env, deps) => {
    const token = cursorUsageToken(env, deps.platform);
    if (!token) return undefined;
    return fetchUsage(
      {
        url: `${deps.hosts.cursorApi}/aiserver.v1.DashboardService/GetCurrentPeriodUsage`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'connect-protocol-version': '1', 'x-cursor-client-type': 'cli' },
        post: true,
      },
      deps.fetch,
    );
  },
  codebuddy: async (env, deps) => {
    const signIn = codebuddyUsageSignIn(env, deps.platform, deps.hosts.codebuddyDomains.split(',').map((entry) => entry.trim().toLowerCase()));
    if (!signIn) return undefined;
    return fetchUsage(
      {
        url: `https://${signIn.domain}/billing/meter/get-user-resource-summary`,
        headers: { authorization: `Bearer ${signIn.token}`, 'content-type': 'application/json', 'x-user-id': signIn.uid, 'x-domain': signIn.domain, 'x-product': 'SaaS' },
        post: true,
      },
      deps.fetch,
    );
  },
};

/** A command's stdout with stdin closed, capped; null when it failed or printed too much. */
function runUsageCommand(file: string, args: string[], env: Env, limitMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(file, args, { env, stdio: ['ignore', 'pipe', 'ignore'], windowsHide: true, timeout: limitMs });
    } catch {
      resolve(null);
      return;
    }
    let output = '';
    let over = false;
    child.stdout?.on('data', (piece: Buffer) => {
      output += piece.toString('utf8');
      if (output.length > USAGE_OUTPUT_CAP && !over) {
        over = true;
        child.kill('SIGKILL');
      }
    });
    child.on('error', () => resolve(null));
    child.on('close', (code) => resolve(code === 0 && !over ? output : null));
  });
}

async function grokBilling(env: Env): Promise<unknown> {
  const output = await runUsageCommand(process.execPath, [GROK_SCRIPT], { ...env, [SCRIPT_MODE_SWITCH[0]]: SCRIPT_MODE_SWITCH[1] }, 15_000);
  const answer = jsonOf(output);
  return answer !== undefined && !(isRecord(answer) && 'error' in answer) ? answer : undefined;
}

export const systemUsageDeps = (): UsageDeps => ({ hosts: agentCliHosts(), platform: process.platform, fetch, command: runUsageCommand, grokBilling });

/** The provider's usage now, or nothing; never rejects. */
export async function readAgentUsage(provider: LocalAgentProvider, env: Env, deps: UsageDeps = systemUsageDeps()): Promise<unknown> {
  try {
    return await (USAGE_READERS[provider]?.(env, deps) ?? undefined);
  } catch {
    return undefined;
  }
}
