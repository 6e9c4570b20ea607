import { describe, expect, it } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { invalidateRuntimeQueries } from './runtimeEvents';
import { statusPollDelay } from './runtimeQueries';

describe('runtime queries', () => {
  it('asks a runtime that is not online again after 2 s, an online one after 10 s', () => {
    expect(statusPollDelay({ online: false })).toBe(2000);
    expect(statusPollDelay({ online: true })).toBe(10_000);
    expect(statusPollDelay(undefined)).toBe(10_000);
  });

  it('a change marks every team’s runtime lists, quotas and the status under them stale, and nothing else', async () => {
    const client = new QueryClient();
    const keys = [['team', 'a', 'runtime-instances'], ['team', 'b', 'runtime-quotas'], ['team', 'a', 'runtime-instances', 'r1', 'status'], ['team', 'a', 'agent-sessions'], ['team', 'a', 'runtime-fallback']];
    for (const key of keys) client.setQueryData(key, 1);
    await invalidateRuntimeQueries(client);
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, false, false]);
  });
});
