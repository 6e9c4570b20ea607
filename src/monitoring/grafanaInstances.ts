// The team's bound Grafana instances: a list of the team's connectors answer, read from the
// connectors' cache entry (one request for every reader of the team's connectors, one place its
// reloads reach). The Grafana list asks for it again every so often while its tab is active.
import { useTeamConnectorsList, useTeamConnectorsQuery } from '../connectors';
import type { TeamListReads, TeamListRow } from '../navigation/routeRegistry';
import type { GrafanaBinding } from '../../bridge/contracts/wire/pelto-connectors';

export interface GrafanaInstancesRead {
  /** The instances, or null while the team's connectors were not read. */
  instances: readonly GrafanaBinding[] | null;
  error: unknown;
  reload(): void;
}

export function useGrafanaInstances(teamId: string | null, poll: number | false = false): GrafanaInstancesRead {
  const query = useTeamConnectorsQuery(teamId, poll);
  const { refetch } = query;
  return { instances: query.data?.grafana ?? null, error: query.error, reload: () => void refetch() };
}

const useGrafanaInstancesList = (reads: TeamListReads) => useTeamConnectorsList('grafana', reads);

/** The team's instances a pane reads (sidebar keys, breadcrumb switcher, outside links). */
export const grafanaTeamList: TeamListRow = { name: 'grafanaInstances', useList: useGrafanaInstancesList };
