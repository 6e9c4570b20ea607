// The Grafana reads in the shared query cache: the team's instances, and an instance's
// dashboards, alert rules, data sources and one dashboard. Each refetches every 5 s while its
// page tab is the active one, and not at all otherwise.
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { activePollInterval, usePageTab } from '../../kit';
import { grafanaGetDashboard, grafanaListAlertRules, grafanaListDashboards, grafanaListDatasources, type GrafanaInstanceRef } from './grafanaReads';

export const grafanaRefetchMs = 5000;

export const grafanaQueryKeys = {
  instances: (teamId: string) => ['grafana', teamId, 'instances'] as const,
  ofInstance: (ref: GrafanaInstanceRef, ...segments: string[]) => ['grafana', ref.teamId, ref.instanceId, ...segments] as const,
};

function useRefetchInterval(): number | false {
  return activePollInterval(usePageTab()?.isActive ?? false, grafanaRefetchMs);
}

export function useGrafanaInstances(teamId: string) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaQueryKeys.instances(teamId), queryFn: async () => (await api.peltoListGrafanaInstances(teamId)) as unknown, refetchInterval });
}

export function useGrafanaDashboards(ref: GrafanaInstanceRef) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaQueryKeys.ofInstance(ref, 'dashboards'), queryFn: () => grafanaListDashboards(ref), refetchInterval });
}

export function useGrafanaAlertRules(ref: GrafanaInstanceRef) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaQueryKeys.ofInstance(ref, 'alert-rules'), queryFn: () => grafanaListAlertRules(ref), refetchInterval });
}

export function useGrafanaDatasources(ref: GrafanaInstanceRef) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaQueryKeys.ofInstance(ref, 'datasources'), queryFn: () => grafanaListDatasources(ref), refetchInterval });
}

export function useGrafanaDashboardQuery(ref: GrafanaInstanceRef, uid: string) {
  const refetchInterval = useRefetchInterval();
  return useQuery({ queryKey: grafanaQueryKeys.ofInstance(ref, 'dashboard', uid), queryFn: () => grafanaGetDashboard(ref, uid), refetchInterval });
}
