// The rows of the team's monitoring overview: their identity, labels, filtering, links, which of
// them can be deleted in their provider, and how old their last incident is. Pure.
import type { MonitoringOverview, MonitoringOverviewRow } from '../../../bridge/contracts/index';

export type { MonitoringOverview, MonitoringOverviewRow, MonitoringProviderError } from '../../../bridge/contracts/index';

export type MonitoringProvider = 'betterstack' | 'grafana' | 'gcp';
export type MonitoringStatus = 'down' | 'pending' | 'up' | 'paused' | 'unknown';

export const monitoringProviderLabels: Readonly<Record<string, string>> = { betterstack: 'Better Stack', grafana: 'Grafana', gcp: 'GCP Cloud Monitoring' };
export const providerLabel = (provider: string) => monitoringProviderLabels[provider] ?? provider;

const KIND_LABELS: Readonly<Record<string, string>> = { 'alert-rule': 'alert rule', 'alert-policy': 'alert policy', 'uptime-check': 'uptime check' };
export const monitoringKindLabel = (kind: string) => KIND_LABELS[kind] ?? kind;

export const monitoringRowKey = (row: MonitoringOverviewRow) => JSON.stringify([row.provider, row.integrationId, row.kind, row.providerResourceId]);

export function filterMonitoringRows(rows: readonly MonitoringOverviewRow[], filter: string, status: string, provider: string): MonitoringOverviewRow[] {
  const needle = filter.trim().toLowerCase();
  return rows.filter(
    (row) =>
      (status === 'all' || row.status === status) &&
      (provider === 'all' || row.provider === provider) &&
      (needle === '' || [row.name, row.target ?? '', row.integrationLabel, row.providerResourceId].some((value) => value.toLowerCase().includes(needle))),
  );
}

/** Only where a delete works: Better Stack monitors and heartbeats, and an alert rule of another provider than Google Cloud whose id has no "/". */
export function canDeleteMonitoringRow(row: MonitoringOverviewRow): boolean {
  if (row.provider === 'betterstack') return row.kind === 'monitor' || row.kind === 'heartbeat';
  return row.provider !== 'gcp' && row.kind === 'alert-rule' && !row.providerResourceId.includes('/');
}

/** A deletion removes every row of the same item, whatever its kind. */
export const withoutRow = (overview: MonitoringOverview, gone: MonitoringOverviewRow): MonitoringOverview => ({
  ...overview,
  rows: overview.rows.filter((row) => !(row.provider === gone.provider && row.integrationId === gone.integrationId && row.providerResourceId === gone.providerResourceId)),
});

export const monitoringRowPath = (teamId: string, row: MonitoringOverviewRow) =>
  `/teams/${encodeURIComponent(teamId)}/monitoring/${[row.provider, row.integrationId, row.kind, row.providerResourceId].map(encodeURIComponent).join('/')}`;

/** "—" without a readable time; future times read as just now. */
export function formatIncidentAge(time: string | undefined, now = Date.now()): string {
  const at = time ? Date.parse(time) : Number.NaN;
  if (!Number.isFinite(at)) return '—';
  const seconds = Math.floor((now - at) / 1000);
  if (seconds < 60) return 'just now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ago`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)}h ago`;
  return `${Math.floor(seconds / 86_400)}d ago`;
}
