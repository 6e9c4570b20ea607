// The ways into a bound Grafana instance: the team's instances, and an instance's dashboards by
// folder, alert rules and datasources (the last leading to the trace and log explorers). Each
// takes the page's search text as its filter and reports its row count.
import { failureText } from '../../api/errors';
import { LayoutDashboard, Unlink } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { api } from '../../api/client';
import { GrafanaBindDialog, windowBridgeCall } from '../../connectors';
import { translate } from '../../i18n/translate';
import { ConfirmDialog, DataTable, IconButton, usePrimaryAction, usePageTab, useRowContextMenu, type DataTableColumn } from '../../kit';
import { useChangeEffect } from '../../lib/useChangeEffect';
import { AlertStateBadge } from '../grafana/alertState';
import { isLokiDatasource, isTempoDatasource, type GrafanaAlertRule, type GrafanaDashboardSummary, type GrafanaDatasource } from '../grafana/grafanaClient';
import { useGrafanaAlertRules, useGrafanaDashboardList, useGrafanaDatasources, useGrafanaRefetchInterval, type GrafanaInstance } from '../grafana/grafanaQueries';
import { useGrafanaInstances } from '../grafanaInstances';
import type { GrafanaInstanceRef } from '../grafana/grafanaRecords';
import { alertStateRank, countActiveAlerts } from '../grafana/panelLayout';

const needleOf = (filter: string) => filter.trim().toLowerCase();
const has = (needle: string, ...values: Array<string | undefined>) => needle === '' || values.some((value) => (value ?? '').toLowerCase().includes(needle));

function Centered({ children, tone = 'text-tertiary' }: { children: React.ReactNode; tone?: string }) {
  return <div className={`flex flex-1 items-center justify-center p-6 text-center text-[13px] ${tone}`}>{children}</div>;
}

const teamPath = (teamId: string) => `/teams/${encodeURIComponent(teamId)}/observability/grafana`;

// ---- instances ----------------------------------------------------------------------------

export function GrafanaInstancesList({ teamId, filter, refreshKey, onCount, onPick }: { teamId: string; filter: string; refreshKey: number; onCount(count: number): void; onPick(instance: GrafanaInstance): void }) {
  const { instances, error, reload } = useGrafanaInstances(teamId, useGrafanaRefetchInterval());
  const [binding, setBinding] = useState(false);
  const [unbinding, setUnbinding] = useState<GrafanaInstance | null>(null);
  const tab = usePageTab();
  usePrimaryAction(tab?.isActive === false ? undefined : translate('Bind Grafana'), () => setBinding(true));
  useChangeEffect(refreshKey, reload);
  const needle = needleOf(filter);
  const rows = useMemo(() => (instances ?? []).filter((instance) => has(needle, instance.name, instance.grafanaUrl)), [instances, needle]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const { onRowContextMenu, menu } = useRowContextMenu<GrafanaInstance>((instance) => `${teamPath(teamId)}/${encodeURIComponent(instance.id)}`);
  const columns: DataTableColumn<GrafanaInstance>[] = [
    { key: 'name', header: translate('Name'), width: 200, sortAccessor: (row) => row.name, render: (row) => <span className="text-primary">{row.name}</span> },
    { key: 'kind', header: translate('Kind'), width: 120, render: () => 'Grafana' },
    { key: 'url', header: translate('URL'), width: 360, sortAccessor: (row) => row.grafanaUrl, render: (row) => <span className="font-mono text-[12px]">{row.grafanaUrl}</span> },
    { key: 'status', header: translate('Status'), width: 140, render: () => <span className="text-success">{translate('Connected')}</span> },
    {
      key: 'actions',
      header: '',
      width: 60,
      render: (row) => (
        <IconButton
          label={translate('Unbind')}
          icon={Unlink}
          size="sm"
          onClick={(event) => {
            event.stopPropagation();
            setUnbinding(row);
          }}
        />
      ),
    },
  ];
  const dialogs = (
    <>
      {binding ? (
        <GrafanaBindDialog
          teamId={teamId}
          onClose={() => setBinding(false)}
          onBound={() => {
            setBinding(false);
            reload();
          }}
          call={windowBridgeCall}
        />
      ) : null}
      <ConfirmDialog
        open={unbinding !== null}
        title={translate('Unbind Grafana instance')}
        description={translate('Remove "{name}" from this team? Dashboards from this instance will no longer be accessible.', { name: unbinding?.name ?? '' })}
        confirmLabel={translate('Unbind')}
        destructive
        onConfirm={async () => {
          if (!unbinding) return;
          await api.peltoUnbindGrafanaInstance(teamId, unbinding.id);
          reload();
        }}
        onClose={() => setUnbinding(null)}
      />
    </>
  );
  if (instances === null) return <>{error ? <Centered tone="text-error">{failureText(error)}</Centered> : <Centered>{translate('Loading…')}</Centered>}{dialogs}</>;
  if (instances.length === 0) return <>{<Centered>{translate('No Grafana instances bound to this team yet.')}</Centered>}{dialogs}</>;
  return (
    <>
      <DataTable columns={columns} rows={rows} rowKey={(row) => row.id} storageKey="observability.instances" onPrimaryAction={onPick} onRowContextMenu={onRowContextMenu} />
      {menu}
      {dialogs}
    </>
  );
}

// ---- dashboards ---------------------------------------------------------------------------

export function groupDashboards(dashboards: readonly GrafanaDashboardSummary[], filter: string): Array<{ folder: string; dashboards: GrafanaDashboardSummary[] }> {
  const needle = needleOf(filter);
  const groups = new Map<string, GrafanaDashboardSummary[]>();
  for (const board of dashboards) {
    if (!has(needle, board.title, board.folderTitle, ...board.tags)) continue;
    const folder = board.folderTitle || 'General';
    groups.set(folder, [...(groups.get(folder) ?? []), board]);
  }
  return [...groups.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([folder, list]) => ({ folder, dashboards: list.sort((a, b) => a.title.localeCompare(b.title)) }));
}

export function GrafanaDashboardsList({ target, filter, onSelect, onCount }: { target: GrafanaInstanceRef; filter: string; onSelect(dashboard: { uid: string; title: string; folderTitle?: string }): void; onCount(count: number): void }) {
  const query = useGrafanaDashboardList(target);
  const groups = useMemo(() => groupDashboards(query.data ?? [], filter), [query.data, filter]);
  const shown = groups.reduce((total, group) => total + group.dashboards.length, 0);
  useEffect(() => onCount(shown), [shown, onCount]);
  const { onRowContextMenu, menu } = useRowContextMenu<GrafanaDashboardSummary>((board) => `${teamPath(target.teamId)}/${encodeURIComponent(target.instanceId)}/dashboards/${encodeURIComponent(board.uid)}`);
  if (query.data === undefined) return query.error ? <Centered tone="text-error">{failureText(query.error)}</Centered> : <Centered>{translate('Loading dashboards…')}</Centered>;
  if (groups.length === 0) return <Centered>{translate('No dashboards match "{filter}"', { filter })}</Centered>;
  return (
    <div className="min-h-0 flex-1 overflow-auto px-4 py-3">
      {groups.map((group) => (
        <section key={group.folder} aria-label={group.folder} className="mb-4">
          <h2 className="mb-1 text-[12px] font-medium text-secondary">{group.folder}</h2>
          <ul className="flex flex-col">
            {group.dashboards.map((board) => (
              <li key={board.uid}>
                <button
                  type="button"
                  onPointerDown={(event) => event.button === 0 && onSelect({ uid: board.uid, title: board.title, folderTitle: board.folderTitle })}
                  onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onSelect({ uid: board.uid, title: board.title, folderTitle: board.folderTitle })}
                  onContextMenu={(event) => {
                    event.preventDefault();
                    onRowContextMenu(board, event);
                  }}
                  className="flex w-full items-center gap-2 rounded px-2 py-1.5 text-left text-[13px] hover:bg-hover"
                >
                  <LayoutDashboard size={14} aria-hidden className="text-tertiary" />
                  <span className="truncate text-primary">{board.title}</span>
                  {board.tags.slice(0, 4).map((tag) => (
                    <span key={tag} className="rounded bg-hover px-1.5 text-[11px] text-secondary">
                      {tag}
                    </span>
                  ))}
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
      {menu}
    </div>
  );
}

// ---- alerts -------------------------------------------------------------------------------

export function filterAlertRules(rules: readonly GrafanaAlertRule[], filter: string): GrafanaAlertRule[] {
  const needle = needleOf(filter);
  return rules.filter((rule) => has(needle, rule.name, rule.folderTitle, rule.groupName, ...Object.entries(rule.labels).flat()));
}

export function GrafanaAlertsList({ target, filter, onCount }: { target: GrafanaInstanceRef; filter: string; onCount(count: number): void }) {
  const query = useGrafanaAlertRules(target);
  const rows = useMemo(() => filterAlertRules(query.data ?? [], filter), [query.data, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const { onRowContextMenu, menu } = useRowContextMenu<GrafanaAlertRule>((rule) => `${teamPath(target.teamId)}/${encodeURIComponent(target.instanceId)}/alerts/${encodeURIComponent(rule.uid)}`);
  // The strip counts every rule, not only the filtered ones.
  const firing = (query.data ?? []).filter((rule) => rule.state === 'firing').length;
  const pending = (query.data ?? []).filter((rule) => rule.state === 'pending').length;
  const columns: DataTableColumn<GrafanaAlertRule>[] = [
    { key: 'state', header: translate('State'), width: 110, sortAccessor: (rule) => alertStateRank(rule.state) ?? 4, render: (rule) => <AlertStateBadge state={rule.state} /> },
    { key: 'name', header: translate('Name'), width: 320, sortAccessor: (rule) => rule.name, render: (rule) => <span className="text-primary">{rule.name}</span> },
    {
      key: 'active',
      header: translate('Active'),
      width: 90,
      sortAccessor: countActiveAlerts,
      render: (rule) => {
        const count = countActiveAlerts(rule);
        return <span className={count > 0 ? 'text-error' : undefined}>{count}</span>;
      },
    },
    { key: 'folder', header: translate('Folder'), width: 220, sortAccessor: (rule) => rule.folderTitle, render: (rule) => rule.folderTitle || '—' },
    { key: 'group', header: translate('Group'), width: 200, sortAccessor: (rule) => rule.groupName, render: (rule) => rule.groupName },
    { key: 'health', header: translate('Health'), width: 110, sortAccessor: (rule) => rule.health, render: (rule) => <span className={rule.health === 'ok' ? 'text-secondary' : rule.health === 'nodata' ? 'text-tertiary' : rule.health ? 'text-error' : undefined}>{rule.health || '—'}</span> },
  ];
  if (query.data === undefined) return query.error ? <Centered tone="text-error">{failureText(query.error)}</Centered> : <Centered>{translate('Loading alerts…')}</Centered>;
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      {firing + pending > 0 ? (
        <div className="flex gap-3 px-4 py-2 text-[12px]">
          {firing > 0 ? <span className="text-error">{translate('{count} firing', { count: firing })}</span> : null}
          {pending > 0 ? <span className="text-secondary">{translate('{count} pending', { count: pending })}</span> : null}
        </div>
      ) : null}
      <DataTable columns={columns} rows={rows} rowKey={(rule) => rule.uid} storageKey="observability.alerts" empty={translate('No alerts match "{filter}"', { filter })} onRowContextMenu={onRowContextMenu} />
      {menu}
    </div>
  );
}

// ---- datasources --------------------------------------------------------------------------

export function GrafanaDatasourcesList({ target, filter, onCount, onOpenTraceExplorer, onOpenLogExplorer }: { target: GrafanaInstanceRef; filter: string; onCount(count: number): void; onOpenTraceExplorer(datasource: GrafanaDatasource): void; onOpenLogExplorer(datasource: GrafanaDatasource): void }) {
  const query = useGrafanaDatasources(target);
  const needle = needleOf(filter);
  const rows = useMemo(() => (query.data ?? []).filter((datasource) => has(needle, datasource.name, datasource.type, datasource.uid)), [query.data, needle]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const explore = (datasource: GrafanaDatasource) => (isTempoDatasource(datasource) ? onOpenTraceExplorer(datasource) : isLokiDatasource(datasource) ? onOpenLogExplorer(datasource) : undefined);
  const { onRowContextMenu, menu } = useRowContextMenu<GrafanaDatasource>((datasource) => {
    const base = `${teamPath(target.teamId)}/${encodeURIComponent(target.instanceId)}/datasources/${encodeURIComponent(datasource.uid || datasource.name)}`;
    return isTempoDatasource(datasource) ? `${base}/trace-explorer` : isLokiDatasource(datasource) ? `${base}/log-explorer` : base;
  });
  const columns: DataTableColumn<GrafanaDatasource>[] = [
    { key: 'name', header: translate('Name'), width: 260, sortAccessor: (row) => row.name, render: (row) => <span className="text-primary">{row.name}</span> },
    { key: 'type', header: translate('Type'), width: 220, sortAccessor: (row) => row.type, render: (row) => row.type },
    { key: 'uid', header: translate('UID'), width: 300, sortAccessor: (row) => row.uid, render: (row) => <span className="font-mono text-[12px]">{row.uid}</span> },
    {
      key: 'explore',
      header: '',
      width: 120,
      render: (row) =>
        isTempoDatasource(row) || isLokiDatasource(row) ? (
          <button
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              explore(row);
            }}
            className="rounded px-2 py-0.5 text-[12px] text-action hover:bg-hover"
          >
            {translate('Explore')}
          </button>
        ) : null,
    },
  ];
  if (query.data === undefined) return query.error ? <Centered tone="text-error">{failureText(query.error)}</Centered> : <Centered>{translate('Loading datasources…')}</Centered>;
  return (
    <>
      <DataTable columns={columns} rows={rows} rowKey={(row) => row.uid || `${row.type}:${row.name}`} storageKey="observability.datasources" empty={translate('No datasources match "{filter}"', { filter })} onPrimaryAction={explore} onRowContextMenu={onRowContextMenu} />
      {menu}
    </>
  );
}
