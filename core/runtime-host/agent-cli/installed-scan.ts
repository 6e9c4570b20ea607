// Which providers' CLIs are on this computer: every search at once, a failed one counting as not found.

import { localAgentProviders, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import type { Env } from '../adapter/config.js';

export async function findInstalledAgents(env: Env, locate: (provider: LocalAgentProvider, env: Env) => Promise<string | null>): Promise<LocalAgentProvider[]> {
  const found = await Promise.all(localAgentProviders.map((provider) => locate(provider, env).catch(() => null)));
  return localAgentProviders.filter((_provider, index) => found[index] !== null);
}
