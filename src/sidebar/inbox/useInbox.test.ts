import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { refreshInboxQueries } from './useInbox';

vi.mock('../../lib/queryClient', () => ({ queryClient: {} }));
vi.mock('../../conversation', () => ({ notifyInboxChanged: vi.fn(), onInboxChanged: vi.fn() }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('refreshInboxQueries', () => {
  it('reads both Inbox lists again, not other lists; a burst during a read adds one read, not one per change', async () => {
    const client = new QueryClient();
    const reads = { plain: 0, onboarding: 0, other: 0 };
    const releases: Array<() => void> = [];
    const watch = (queryKey: string[], queryFn: () => Promise<unknown>) => new QueryObserver(client, { queryKey, queryFn, staleTime: Infinity }).subscribe(() => {});
    watch(['team', 't', 'inbox'], async () => (reads.plain++, []));
    watch(['team', 't', 'other'], async () => (reads.other++, []));
    watch(['team', 't', 'inbox', 'onboarding'], () => (reads.onboarding++, new Promise((resolve) => releases.push(() => resolve([])))));
    await settle();
    expect(reads).toEqual({ plain: 1, other: 1, onboarding: 1 });

    refreshInboxQueries(client);
    refreshInboxQueries(client);
    refreshInboxQueries(client);
    await settle();
    expect(reads.plain).toBeGreaterThanOrEqual(2);
    expect(reads.onboarding).toBe(1);
    releases.shift()!();
    await vi.waitFor(() => expect(reads.onboarding).toBe(2));
    releases.shift()!();
    await settle();
    expect(reads.onboarding).toBe(2);
    expect(reads.other).toBe(1);
  });
});
