// Bridge requests on the window's query cache, typed by the bridge's own api type: one cache
// entry per member and arguments (`bridgeQueryKey`), which the cache shares between the screens
// that read it, drops when a newer request of the same key started (no stale answer lands) and
// leaves when nobody reads it. A screen's own load of several members goes on the same cache,
// under its area's key, with the same rules (`useCachedLoad`). The mutation twin calls a member and then marks the entries it
// changed as stale, so their screens read them again.
import { useEffect, useRef } from 'react';
import { useMutation, useQuery, type QueryClient, type QueryKey, type UseMutationOptions, type UseQueryOptions } from '@tanstack/react-query';
import type { BridgeApi } from '../../bridge/contracts/index';
import type { BridgeCall, BridgeRequestName } from '../api/bridge';
import { api } from '../api/client';
import { queryClient } from './queryClient';

export type { BridgeRequestName };

/** What a request member takes and answers, from its contract. */
export type BridgeArgs<M extends BridgeRequestName> = Parameters<BridgeApi[M]>;
export type BridgeAnswer<M extends BridgeRequestName> = Awaited<ReturnType<BridgeApi[M]>>;

/** The cache key of a member's answer to these arguments; a prefix of it (the member, its first arguments) names all of them. */
export function bridgeQueryKey<M extends BridgeRequestName>(member: M, args: readonly unknown[] = []): QueryKey {
  return ['bridge', member, ...args];
}

function callMember<M extends BridgeRequestName>(member: M, args: BridgeArgs<M>, via?: BridgeCall): Promise<BridgeAnswer<M>> {
  if (via) return via(member, ...args) as Promise<BridgeAnswer<M>>;
  const call = api[member] as (...given: BridgeArgs<M>) => Promise<BridgeAnswer<M>>;
  return call(...args);
}

export interface CachedLoadOptions<T> extends Omit<UseQueryOptions<T>, 'queryKey' | 'queryFn'> {
  /** A counter (a tab's refresh): each change reads the answer again, keeping the one shown until the new one lands. */
  refreshKey?: unknown;
  /** Told of each failed read, once (a screen's failure notice); what was shown stays. */
  onFailure?: (error: unknown) => void;
  /**
   * A read nobody waits for any more (its key changed, its view closed) is dropped: its signal,
   * handed to `load`, aborts, and an answer it gets after that is the loader's to ignore.
   */
  cancelWhenUnused?: boolean;
}

/**
 * The options of a screen that reads its answer on every mount (showing the cached one meanwhile),
 * tells a failure at once and never reads on its own when the window regains focus.
 */
export const readOnEveryMount = { staleTime: 0, retry: false, refetchOnWindowFocus: false } as const;

/** The same for one view's own load: nothing is kept once the view is gone. */
export const readForThisViewOnly = { ...readOnEveryMount, gcTime: 0 } as const;

export interface BridgeQueryOptions<M extends BridgeRequestName> extends CachedLoadOptions<BridgeAnswer<M>> {
  /** The host's call of the bridge (a seam tests replace with one fake), in place of the bridge client. */
  via?: BridgeCall;
}

/**
 * A load of the caller's own (several members, an answer read into rows) on the window's cache,
 * under a key of its area, with the same rules as a member's answer; `load` null loads nothing.
 * The entry always runs the newest `load`, so a loader rebuilt on every render changes nothing.
 * `client` is the window's cache unless a screen's provider hands another (a test's own).
 */
export function useCachedLoad<T>(queryKey: QueryKey, load: ((signal?: AbortSignal) => Promise<T>) | null, options: CachedLoadOptions<T> = {}, client: QueryClient = queryClient) {
  const { refreshKey, onFailure, cancelWhenUnused, ...queryOptions } = options;
  const loadRef = useRef(load);
  loadRef.current = load;
  // The window's one cache, as every screen's queries use it (no provider needed above a page).
  const query = useQuery<T>(
    {
      ...queryOptions,
      queryKey,
      queryFn: (context) => {
        // Started at once; a load that throws at once fails like one that rejects. Only a load
        // that asks for it takes the signal: the cache cancels a read whose signal was taken.
        try {
          const run = loadRef.current as (signal?: AbortSignal) => Promise<T>;
          return Promise.resolve(cancelWhenUnused ? run(context.signal) : run());
        } catch (error) {
          return Promise.reject(error);
        }
      },
      enabled: load !== null && options.enabled !== false,
    },
    client,
  );
  const refreshed = useRef(refreshKey);
  const { refetch, error, errorUpdatedAt } = query;
  useEffect(() => {
    if (refreshed.current === refreshKey) return;
    refreshed.current = refreshKey;
    void refetch();
  }, [refreshKey, refetch]);
  const failure = useRef(onFailure);
  failure.current = onFailure;
  useEffect(() => {
    if (error) failure.current?.(error);
  }, [error, errorUpdatedAt]);
  return query;
}

/**
 * Reads the entries of a key (or key prefix) again after a change, shown ones at once. A read
 * still on its way began before the change, so it is dropped rather than waited on.
 */
export async function readAgain(queryKey: QueryKey): Promise<void> {
  await queryClient.cancelQueries({ queryKey });
  await queryClient.invalidateQueries({ queryKey });
}

/** A member's answer to `args` from the cache, loaded when missing or stale; `args` null: nothing is loaded yet. */
export function useBridgeQuery<M extends BridgeRequestName>(member: M, args: BridgeArgs<M> | null, options: BridgeQueryOptions<M> = {}) {
  const { via, ...loadOptions } = options;
  return useCachedLoad<BridgeAnswer<M>>(bridgeQueryKey(member, args ?? []), args === null ? null : () => callMember(member, args, via), loadOptions);
}

export interface BridgeMutationOptions<M extends BridgeRequestName> extends Omit<UseMutationOptions<BridgeAnswer<M>, unknown, BridgeArgs<M>>, 'mutationFn'> {
  /** The cache keys (or key prefixes) the call changes: marked stale once it settled, success or failure. */
  invalidates?: (args: BridgeArgs<M>) => readonly QueryKey[];
}

/** Calls a member with `mutate(args)`, then marks the entries it changed as stale. */
export function useBridgeMutation<M extends BridgeRequestName>(member: M, options: BridgeMutationOptions<M> = {}) {
  const { invalidates, onSettled, ...rest } = options;
  return useMutation<BridgeAnswer<M>, unknown, BridgeArgs<M>>(
    {
      ...rest,
      mutationFn: (args) => callMember(member, args),
      onSettled: async (answer, error, args, result, context) => {
        await Promise.all((invalidates?.(args) ?? []).map((queryKey) => queryClient.invalidateQueries({ queryKey })));
        await onSettled?.(answer, error, args, result, context);
      },
    },
    queryClient,
  );
}
