// The Grafana reads in the shared query cache, under the team's key: an instance's dashboards,
// alert rules, data sources and one dashboard (the team's instances come from its connectors
// entry, ../grafanaInstances.ts). Each refetches every 5 s while its page tab is the active one,
// and not at all otherwise.
import { useQuery } from '@tanstack/react-query';
import { activePollInterval, usePageTab } from '../../kit';
import { teamKeys } from '../../teams';
import { grafanaGetDashboard, grafanaListAlertRules, grafanaListDashboards, grafanaListDatasources } from './grafanaClient';
import type { GrafanaInstanceRef } from './grafanaRecords';

export type { GrafanaInstance } from '../../../bridge/contracts/index';

export const grafanaRefetchMs = 5000;

const grafanaReadsKey = (teamId: string) => [...teamKeys.team(teamId), 'grafana'] as const;
/** An instance's reads, under the team's Grafana key. */
export const grafanaKey = <P extends readonly unknown[]>(teamId: string, instanceId: string, ...parts: P) => [...grafanaReadsKey(teamId), instanceId, ...parts] as const;

/** Every 5 s while the page tab is active, else never. */
export function useGrafanaRefetchInterval(): number | false {
  return activePollInterval(usePageTab()?.isActive ?? false, grafanaRefetchMs);
}

export function useGrafanaDashboardList(ref: GrafanaInstanceRef) {
  const refetchInterval = useGrafanaRefetchInterval();
  return useQuery({ queryKey: grafanaKey(ref.teamId, ref.instanceId, 'dashboards'), queryFn: () => grafanaListDashboards(ref), refetchInterval });
}

export function useGrafanaAlertRules(ref: GrafanaInstanceRef) {
  const refetchInterval = useGrafanaRefetchInterval();
  return useQuery({ queryKey: grafanaKey(ref.teamId, ref.instanceId, 'alert-rules'), queryFn: () => grafanaListAlertRules(ref), refetchInterval });
}

export function useGrafanaDatasources(ref: GrafanaInstanceRef) {
  const refetchInterval = useGrafanaRefetchInterval();
  return useQuery({ queryKey: grafanaKey(ref.teamId, ref.instanceId, 'datasources'), queryFn: () => grafanaListDatasources(ref), refetchInterval });
}

export function useGrafanaDashboardQuery(ref: GrafanaInstanceRef, uid: string) {
  const refetchInterval = useGrafanaRefetchInterval();
  return useQuery({ queryKey: grafanaKey(ref.teamId, ref.instanceId, 'dashboard', uid), queryFn: () => grafanaGetDashboard(ref, uid), refetchInterval });
}
