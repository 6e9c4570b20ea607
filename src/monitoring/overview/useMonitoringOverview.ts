// Loads the team's monitoring overview (at mount, on each refresh and every 30 s), keeps the last
// one in the shared detail cache for the next visit, and deletes an item in its provider.
import { useCallback, useEffect, useRef } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { putCachedDetail } from '../../lib/detailCache';
import { toast } from '../../toast';
import { grafanaProxyCall } from '../grafana/grafanaClient';
import { providerLabel, withoutRow, type MonitoringOverview, type MonitoringOverviewRow } from './monitoringRows';

export const MONITORING_POLL_MS = 30_000;
export const monitoringCacheKey = (teamId: string) => `monitoring-overview:${teamId}`;

/** Deletes the item in its provider; a kind the provider cannot delete here fails plainly. */
export async function deleteMonitoringItem(teamId: string, row: MonitoringOverviewRow): Promise<void> {
  if (row.provider === 'betterstack' && row.kind === 'monitor') return void (await api.peltoDeleteBetterStackMonitor(teamId, row.integrationId, row.providerResourceId));
  if (row.provider === 'betterstack' && row.kind === 'heartbeat') return void (await api.peltoDeleteBetterStackHeartbeat(teamId, row.integrationId, row.providerResourceId));
  if (row.provider === 'grafana' && row.kind === 'alert-rule') {
    return void (await grafanaProxyCall({ teamId, instanceId: row.integrationId }, 'DELETE', `/api/v1/provisioning/alert-rules/${encodeURIComponent(row.providerResourceId)}`));
  }
  throw new Error(`Deleting ${row.provider} ${row.kind} is not supported`);
}

export interface MonitoringOverviewInput {
  teamId: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  overview: MonitoringOverview | null;
  setOverview(overview: MonitoringOverview): void;
  setLoading(loading: boolean): void;
}

export function useMonitoringOverview({ teamId, refreshKey, onCount, onLoading, overview, setOverview, setLoading }: MonitoringOverviewInput): { deleteRow(row: MonitoringOverviewRow): Promise<void> } {
  const latest = useRef({ overview, onCount, onLoading, setOverview, setLoading });
  latest.current = { overview, onCount, onLoading, setOverview, setLoading };
  // Bumped by each deletion: an answer of a load begun before it would bring the deleted row back.
  const deletions = useRef(0);

  const load = useCallback(async () => {
    const begun = deletions.current;
    latest.current.onLoading(true);
    try {
      const next = await api.peltoGetMonitoringOverview(teamId);
      if (begun === deletions.current) {
        latest.current.setOverview(next);
        putCachedDetail(monitoringCacheKey(teamId), next);
        latest.current.onCount(next.rows.length);
      }
    } catch (error) {
      toast.apiError(translate('Failed to refresh monitoring overview'), error);
    } finally {
      latest.current.setLoading(false);
      latest.current.onLoading(false);
    }
  }, [teamId]);

  useEffect(() => {
    void load();
  }, [load, refreshKey]);

  useEffect(() => {
    const timer = setInterval(() => void load(), MONITORING_POLL_MS);
    return () => clearInterval(timer);
  }, [load]);

  const deleteRow = useCallback(
    async (row: MonitoringOverviewRow) => {
      try {
        await deleteMonitoringItem(teamId, row);
      } catch (error) {
        toast.apiError(translate('Failed to delete'), error, { fallback: error instanceof Error ? error.message : undefined });
        return;
      }
      deletions.current += 1;
      const current = latest.current.overview;
      if (current) {
        const next = withoutRow(current, row);
        latest.current.setOverview(next);
        putCachedDetail(monitoringCacheKey(teamId), next);
        latest.current.onCount(next.rows.length);
      }
      toast.success(translate('Deleted'), translate('{name} removed from {provider}', { name: row.name, provider: providerLabel(row.provider) }));
    },
    [teamId],
  );

  return { deleteRow };
}
