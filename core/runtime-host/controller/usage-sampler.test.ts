import { describe, expect, it } from 'vitest';
import type { AgentCliStatus } from './controller-state.js';
import { createUsageSampler } from './usage-sampler.js';

function sampler(cli: () => AgentCliStatus | null) {
  const clock = { now: 0 };
  const reads: number[] = [];
  const stored: unknown[] = [];
  const generation = { value: 0 };
  const usage = createUsageSampler({
    providers: ['codex'],
    cliOf: () => cli(),
    generationOf: () => generation.value,
    envFor: async () => ({}),
    readUsage: async () => {
      reads.push(clock.now);
      return { used: reads.length };
    },
    store: (_provider, value) => stored.push(value),
    sendStatus: () => undefined,
    now: () => clock.now,
  });
  return { usage, clock, reads, stored, generation };
}

const signedIn: AgentCliStatus = { installed: true, path: '/bin/codex', loggedIn: true };

describe('usage samples', () => {
  it('samples at most every 10 minutes, and 30 s after a sign-out was seen', async () => {
    let cli = signedIn;
    const s = sampler(() => cli);
    await s.usage.sample('codex');
    s.clock.now = 9 * 60_000;
    await s.usage.sample('codex');
    expect(s.reads).toEqual([0]);

    cli = { ...signedIn, loggedIn: false };
    await s.usage.sample('codex');
    cli = signedIn;
    s.clock.now = 9 * 60_000 + 1;
    await s.usage.sample('codex');
    expect(s.reads).toEqual([0, 9 * 60_000 + 1]);
    s.usage.stop();
  });

  it.each([
    ['not installed', { installed: false }],
    ['using a custom provider', { ...signedIn, customProvider: 'models.example.test' }],
    ['never probed', null],
  ])('skips a CLI %s', async (_name, cli) => {
    const s = sampler(() => cli as AgentCliStatus | null);
    await s.usage.sample('codex');
    expect(s.reads).toEqual([]);
    s.usage.stop();
  });

  it('drops a result that comes back after the provider was stopped', async () => {
    const s = sampler(() => signedIn);
    const running = s.usage.sample('codex');
    s.generation.value += 1;
    await running;
    expect(s.reads).toHaveLength(1);
    expect(s.stored).toEqual([]);
    s.usage.stop();
  });
});
