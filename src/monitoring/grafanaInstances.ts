// The team's bound Grafana instances: a list of the team's connectors answer, read from the
// connectors' cache entry (one request for every reader of the team's connectors, one place its
// reloads reach). While the Grafana list is the active tab it asks every so often for the
// instances alone, never the whole connectors answer, and puts them into that entry.
import { useEffect } from 'react';
import { patchTeamConnectors, useTeamConnectorsQuery } from '../connectors';
import { useBridgeQuery } from '../lib/useBridgeQuery';
import type { GrafanaBinding } from '../../bridge/contracts/wire/pelto-connectors';

export interface GrafanaInstancesRead {
  /** The instances, or null while the team's connectors were not read. */
  instances: readonly GrafanaBinding[] | null;
  error: unknown;
  reload(): void;
}

/**
 * Every `poll` ms, the team's instances read on their own into the connectors entry. The poll's
 * entry starts from the instances held, so it asks first one interval on, and is dropped when no
 * list polls; a failed poll leaves the instances held.
 */
function useInstancesPoll(teamId: string | null, poll: number | false, held: readonly GrafanaBinding[] | null): void {
  const polling = teamId !== null && poll !== false && held !== null;
  const { data, isFetchedAfterMount } = useBridgeQuery('peltoListGrafanaInstances', polling ? [teamId] : null, {
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchInterval: poll,
    initialData: polling ? [...held] : undefined,
  });
  // Only an answer the poll read goes in: the entry's first data are the instances held already.
  useEffect(() => {
    if (teamId && data && isFetchedAfterMount) patchTeamConnectors(teamId, { grafana: data });
  }, [teamId, data, isFetchedAfterMount]);
}

export function useGrafanaInstances(teamId: string | null, poll: number | false = false): GrafanaInstancesRead {
  const query = useTeamConnectorsQuery(teamId);
  const { refetch } = query;
  const instances = query.data?.grafana ?? null;
  useInstancesPoll(teamId, poll, instances);
  return { instances, error: query.error, reload: () => void refetch() };
}
