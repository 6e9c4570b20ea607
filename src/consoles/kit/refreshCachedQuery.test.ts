import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';
import { createQueryClient } from '../../lib/queryClient';
import type { ToastRecord } from '../../toast';
import { refreshCachedQuery } from './useResourceList';

// The real toast API over a queue the test reads.
const shown = vi.hoisted(() => [] as ToastRecord[]);
vi.mock('../../toast', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../toast')>();
  return { ...actual, toast: actual.createToastApi({ queue: { add: (record) => void shown.push(record) }, report: () => {}, warn: () => {} }) };
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

const coded = () => new Error(`${API_ERROR_MARKER}${JSON.stringify({ message: 'Rate exceeded', code: 'throttled' })}`);

function setup() {
  const client = createQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
  const unsubscribers: Array<() => void> = [];
  const watch = (queryKey: unknown[], queryFn: () => Promise<unknown>) => {
    const observer = new QueryObserver(client, { queryKey, queryFn, staleTime: Infinity });
    unsubscribers.push(observer.subscribe(() => {}));
    return observer;
  };
  return { client, watch, stop: () => unsubscribers.forEach((stop) => stop()) };
}

let current: ReturnType<typeof setup>;
beforeEach(() => {
  shown.length = 0;
  current = setup();
});
afterEach(() => current.stop());

describe('refreshCachedQuery', () => {
  it('cancels a load in flight and loads the active queries under the filter again, leaving others alone', async () => {
    const { client, watch } = current;
    const first = deferred<string[]>();
    const calls = { projects: 0, domains: 0, other: 0 };
    const projects = watch(['cf', 'projects'], () => (++calls.projects === 1 ? first.promise : Promise.resolve(['p2'])));
    watch(['cf', 'domains'], async () => (++calls.domains, ['d1']));
    watch(['other'], async () => (++calls.other, ['o1']));
    await vi.waitFor(() => expect(calls).toEqual({ projects: 1, domains: 1, other: 1 }));

    await refreshCachedQuery(client, { queryKey: ['cf'] });
    first.resolve(['p1-late']);

    expect(calls).toEqual({ projects: 2, domains: 2, other: 1 });
    expect(projects.getCurrentResult().data).toEqual(['p2']);
    expect(shown).toEqual([]);
  });

  it('marks an inactive query stale without loading it', async () => {
    const { client } = current;
    const load = vi.fn(async () => ['kept']);
    await client.prefetchQuery({ queryKey: ['cf', 'gone'], queryFn: load, staleTime: Infinity });
    await refreshCachedQuery(client, { queryKey: ['cf'] });
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.getQueryState(['cf', 'gone'])?.isInvalidated).toBe(true);
    expect(client.getQueryData(['cf', 'gone'])).toEqual(['kept']);
  });

  it.each([
    ['a coded failure', coded, 'Rate exceeded'],
    ['a network failure', () => new Error('fetch failed'), 'Check your connection and try again.'],
  ])('turns %s into one toast, keeps the cached data and does not throw', async (_case, failure, description) => {
    const { client, watch } = current;
    let calls = 0;
    const observer = watch(['cf', 'projects'], async () => {
      if (++calls === 1) return ['cached'];
      throw failure();
    });
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual(['cached']));

    await expect(refreshCachedQuery(client, { queryKey: ['cf'] })).resolves.toBeUndefined();

    expect(shown).toEqual([expect.objectContaining({ type: 'error', title: 'Could not refresh — showing cached data', description })]);
    expect(observer.getCurrentResult().data).toEqual(['cached']);
  });
});
