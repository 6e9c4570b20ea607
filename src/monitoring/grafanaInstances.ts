// The team's bound Grafana instances: a list of the team's connectors answer, read from the
// connectors' cache entry (one request for every reader of the team's connectors).
import { useTeamCodeHostLists } from '../connectors';

type Row = Readonly<Record<string, unknown>>;

/** The team's Grafana instances, or null while the team's connectors were not read. */
export function useGrafanaInstances(teamId: string | null): readonly Row[] | null {
  return useTeamCodeHostLists(teamId)?.grafana ?? null;
}
