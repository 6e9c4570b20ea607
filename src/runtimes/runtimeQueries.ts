// A team's runtime queries in the shared cache: the runtime list, a runtime's live status and the
// fallback map. The window's one listener of the runtime change signal is installed here.
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api } from '../api/client';
import { queryClient } from '../lib/queryClient';
import { translate } from '../i18n/translate';
import { runtimeKeys } from './queryKeys';
import { listenForRuntimeChanges } from './runtimeEvents';
import { withProgramLabels, type RuntimeInstanceStatus, type RuntimeRecord } from './runtimeRecords';

if (typeof window !== 'undefined') listenForRuntimeChanges(queryClient);

export const INSTANCES_POLL_MS = 10_000;
export const STATUS_POLL_MS = 10_000;
export const STATUS_NOT_ONLINE_POLL_MS = 2_000;

/** The quota key changes when the list's usage marks change, so quotas reload right after new usage. */
const usageFingerprint = (list: readonly RuntimeRecord[]) => JSON.stringify(list.map((entry) => [entry.id, entry.local?.usageAt ?? null]));

export function runtimeInstancesQuery(teamId: string, client: QueryClient = queryClient) {
  const key = runtimeKeys.runtimeInstances(teamId);
  return {
    queryKey: key,
    queryFn: async () => {
      const list = withProgramLabels(await api.peltoListRuntimeInstances(teamId));
      const before = client.getQueryData<RuntimeRecord[]>(key);
      if (before && usageFingerprint(before) !== usageFingerprint(list)) void client.invalidateQueries({ queryKey: runtimeKeys.runtimeQuotas(teamId) });
      return list;
    },
    staleTime: INSTANCES_POLL_MS,
    refetchInterval: INSTANCES_POLL_MS,
  };
}

const NO_RUNTIMES: RuntimeRecord[] = [];

export function useRuntimeInstances(teamId: string | null | undefined, refreshKey = 0) {
  const client = useQueryClient();
  const query = useQuery({ ...runtimeInstancesQuery(teamId ?? '', client), enabled: !!teamId });
  const first = useRef(refreshKey);
  const { refetch } = query;
  useEffect(() => {
    if (teamId && refreshKey !== first.current) void refetch();
  }, [teamId, refreshKey, refetch]);
  return {
    instances: query.data ?? NO_RUNTIMES,
    loading: !!teamId && query.data === undefined && !query.isError,
    error: query.isError ? translate('Could not load runtimes. Try again.') : null,
    refresh: () => {
      if (teamId) void refetch();
    },
  };
}

/** Asks again after 2 s while the runtime is not online, else every 10 s. */
export function statusPollDelay(status: RuntimeInstanceStatus | undefined): number {
  return status && !status.online ? STATUS_NOT_ONLINE_POLL_MS : STATUS_POLL_MS;
}

export function useRuntimeInstanceStatus(teamId: string, runtimeId: string, enabled = true) {
  return useQuery({
    queryKey: runtimeKeys.runtimeStatus(teamId, runtimeId),
    queryFn: async (): Promise<RuntimeInstanceStatus> => ({ ...(await api.peltoGetRuntimeInstanceStatus(teamId, runtimeId)), fetchedAtMs: Date.now() }),
    staleTime: 0,
    retry: false,
    refetchInterval: (query) => (query.state.status === 'error' ? STATUS_POLL_MS : statusPollDelay(query.state.data)),
    enabled: enabled && !!teamId && !!runtimeId,
  });
}

export function runtimeFallbackQuery(teamId: string) {
  return {
    queryKey: runtimeKeys.runtimeFallback(teamId),
    queryFn: async () => (await api.peltoGetRuntimeFallback(teamId)).fallbacks,
  };
}

/** A runtime's fallback: the team's map, and a save that reloads the map however it ends. */
export function useRuntimeFallback(teamId: string, runtimeId: string, enabled = true) {
  const client = useQueryClient();
  const query = useQuery({ ...runtimeFallbackQuery(teamId), enabled: enabled && !!teamId });
  const [isPending, setPending] = useState(false);
  const save = async (fallbackId: string | null) => {
    setPending(true);
    try {
      await api.peltoPutRuntimeFallback(teamId, runtimeId, fallbackId);
    } finally {
      setPending(false);
      void client.invalidateQueries({ queryKey: runtimeKeys.runtimeFallback(teamId) });
    }
  };
  return { fallbacks: query.data, error: query.error, save, isPending };
}
