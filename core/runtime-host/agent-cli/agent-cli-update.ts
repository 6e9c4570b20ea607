// The newest published versions of the CLIs the app can update in place, from the npm registry.
// One round serves every caller for an hour; callers during a round share it.

import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { agentCliHosts } from './agent-cli-hosts.js';

/** The npm packages Claude Code and Codex are published as. */
export const UPDATABLE_PACKAGES: Partial<Record<LocalAgentProvider, string>> = {
  'claude-code': '@anthropic-ai/claude-code',
  codex: '@openai/codex',
};

const LOOKUP_TIMEOUT_MS = 10_000;
const ROUND_KEEP_MS = 60 * 60_000;

export type LatestVersions = Partial<Record<LocalAgentProvider, string>>;

async function latestVersion(registry: string, name: string, fetchImpl: typeof fetch): Promise<string | undefined> {
  try {
    const response = await fetchImpl(`${registry}/${name}/latest`, { signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS) });
    if (!response.ok) return undefined;
    const body = (await response.json()) as { version?: unknown };
    return typeof body?.version === 'string' ? body.version : undefined;
  } catch {
    return undefined;
  }
}

/** One look-up round: a provider whose look-up fails is left out. */
export async function lookUpLatestVersions(registry: string, fetchImpl: typeof fetch = fetch): Promise<LatestVersions> {
  const entries = Object.entries(UPDATABLE_PACKAGES) as [LocalAgentProvider, string][];
  const versions = await Promise.all(entries.map(([, name]) => latestVersion(registry, name, fetchImpl)));
  const latest: LatestVersions = {};
  entries.forEach(([provider], index) => {
    if (versions[index]) latest[provider] = versions[index];
  });
  return latest;
}

export function createLatestVersions(lookUp: () => Promise<LatestVersions> = () => lookUpLatestVersions(agentCliHosts().npmRegistry), now: () => number = Date.now) {
  let round: { at: number; versions: Promise<LatestVersions> } | null = null;
  return (): Promise<LatestVersions> => {
    if (!round || now() - round.at >= ROUND_KEEP_MS) round = { at: now(), versions: lookUp() };
    return round.versions;
  };
}
