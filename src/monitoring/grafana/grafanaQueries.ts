// The Grafana reads in the shared query cache, under the team's key: the team's instances, and an
// instance's dashboards, alert rules, data sources and one dashboard. Each refetches every 5 s
// while its page tab is the active one, and not at all otherwise.
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { activePollInterval, usePageTab } from '../../kit';
import { teamKeys } from '../../teams';
import { grafanaGetDashboard, grafanaListAlertRules, grafanaListDashboards, grafanaListDatasources } from './grafanaClient';
import type { GrafanaInstanceRef } from './grafanaRecords';

export type { GrafanaInstance } from '../../../bridge/contracts/index';

export const grafanaRefetchMs = 5000;

const grafanaInstancesKey = (teamId: string) => [...teamKeys.team(teamId), 'grafana'] as const;
/** An instance's reads, under the team's instances. */
export const grafanaKey = <P extends readonly unknown[]>(teamId: string, instanceId: string, ...parts: P) => [...grafanaInstancesKey(teamId), instanceId, ...parts] as const;

function useRefetchInterval(): number | false {
  return activePollInterval(usePageTab()?.isActive ?? false, grafanaRefetchMs);
}

export function useGrafanaInstances(teamId: string) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaInstancesKey(teamId), queryFn: () => api.peltoListGrafanaInstances(teamId), refetchInterval });
}

export function useGrafanaDashboardList(ref: GrafanaInstanceRef) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaKey(ref.teamId, ref.instanceId, 'dashboards'), queryFn: () => grafanaListDashboards(ref), refetchInterval });
}

export function useGrafanaAlertRules(ref: GrafanaInstanceRef) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaKey(ref.teamId, ref.instanceId, 'alert-rules'), queryFn: () => grafanaListAlertRules(ref), refetchInterval });
}

export function useGrafanaDatasources(ref: GrafanaInstanceRef) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaKey(ref.teamId, ref.instanceId, 'datasources'), queryFn: () => grafanaListDatasources(ref), refetchInterval });
}

export function useGrafanaDashboardQuery(ref: GrafanaInstanceRef, uid: string) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaKey(ref.teamId, ref.instanceId, 'dashboard', uid), queryFn: () => grafanaGetDashboard(ref, uid), refetchInterval });
}
