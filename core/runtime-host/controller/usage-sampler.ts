// Quota samples of the providers' CLIs: at most one every 10 minutes per provider (30 s while the
// CLI says it is signed out, so a fresh sign-in is seen soon), never two at once, and a result
// from before a stop of the provider is dropped.

import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import type { AgentCliStatus, Env } from './controller-state.js';

export const SAMPLE_EVERY_MS = 10 * 60_000;
export const SIGNED_OUT_GAP_MS = 30_000;

export interface UsageSamplerDeps {
  providers: readonly LocalAgentProvider[];
  cliOf(provider: LocalAgentProvider): AgentCliStatus | null;
  generationOf(provider: LocalAgentProvider): number;
  /** The environment to read the usage in; null when the provider needs an agent home it lacks. */
  envFor(provider: LocalAgentProvider): Promise<Env | null>;
  readUsage(provider: LocalAgentProvider, env: Env): Promise<unknown>;
  store(provider: LocalAgentProvider, usage: unknown, at: string): void;
  sendStatus(): void;
  now?: () => number;
}

interface SampleRecord {
  at: number;
  inFlight: boolean;
}

export function createUsageSampler(deps: UsageSamplerDeps) {
  const now = deps.now ?? Date.now;
  const records = new Map<LocalAgentProvider, SampleRecord>();
  const signedOut = new Set<LocalAgentProvider>();
  let timer: ReturnType<typeof setInterval> | null = null;

  async function sample(provider: LocalAgentProvider): Promise<void> {
    if (!timer) {
      timer = setInterval(() => {
        for (const each of deps.providers) void sample(each);
      }, SAMPLE_EVERY_MS);
      timer.unref?.();
    }
    const cli = deps.cliOf(provider);
    if (!cli?.installed || cli.customProvider) return;
    if (cli.loggedIn === false) {
      signedOut.add(provider);
      return;
    }
    const record = records.get(provider);
    const gap = signedOut.has(provider) ? SIGNED_OUT_GAP_MS : SAMPLE_EVERY_MS;
    if (record && (record.inFlight || now() - record.at < gap)) return;
    signedOut.delete(provider);
    const mine: SampleRecord = { at: now(), inFlight: true };
    records.set(provider, mine);
    const generation = deps.generationOf(provider);
    try {
      const env = await deps.envFor(provider);
      if (!env) return;
      const usage = await deps.readUsage(provider, env);
      if (usage !== null && usage !== undefined && deps.generationOf(provider) === generation && records.get(provider) === mine) {
        deps.store(provider, usage, new Date(now()).toISOString());
        deps.sendStatus();
      }
    } catch {
      // A failed read leaves the last sample in place.
    } finally {
      mine.inFlight = false;
    }
  }

  return {
    sample,
    stop(): void {
      if (timer) clearInterval(timer);
      timer = null;
      records.clear();
      signedOut.clear();
    },
  };
}

export type UsageSampler = ReturnType<typeof createUsageSampler>;
