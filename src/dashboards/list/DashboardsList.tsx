// The team's dashboards, split into Personal and Team (cards when embedded in Home), with a row
// menu to move or delete, the administrators' section of former members' dashboards and the
// delete confirmation.
import { LayoutDashboard, MoreHorizontal } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { Dashboard } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import { Button, ConfirmDialog, ContextMenu, DataTable, EmptyState, nameColumn, type ContextMenuEntry, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import { canDeleteDashboard, dashboardMoveTarget, type TeamRole } from '../model/rights';
import { rangeLabel } from '../model/ranges';
import { dashboardSections } from './dashboardSections';

export const BUILD_IT_PROMPT = 'Build me a Tavrin dashboard from my connected accounts — add a useful set of panels automatically.';

type Opened = { dashboardId: string; dashboardName: string };

function listColumns(extra: DataTableColumn<Dashboard>[] = []): DataTableColumn<Dashboard>[] {
  return [
    nameColumn(LayoutDashboard),
    ...extra,
    { key: 'range', header: translate('Range'), width: 160, sortAccessor: (row) => row.rangePreset ?? row.timeRange?.periodStart ?? '', render: (row) => rangeLabel(row) },
    { key: 'updated', header: translate('Updated'), width: 160, sortAccessor: (row) => row.updatedAt, render: (row) => new Date(row.updatedAt).toLocaleDateString(currentLocale) },
  ];
}

export function useDashboardRowMenu(teamId: string, userId: string | null, role: TeamRole, setDashboards: (update: (list: Dashboard[]) => Dashboard[]) => void, setDashboardToDelete: (dashboard: Dashboard) => void) {
  return (dashboard: Dashboard): ContextMenuEntry[] => {
    const items: ContextMenuEntry[] = [];
    const target = dashboardMoveTarget(dashboard, userId, role);
    if (target) {
      items.push({
        key: 'move',
        label: target === 'team' ? translate('Move to Team') : translate('Move to Personal'),
        onSelect: () =>
          Promise.resolve(api.dashboardsUpdate(teamId, dashboard.id, { visibility: target }))
            .then((moved) => setDashboards((list) => list.map((entry) => (entry.id === moved.id ? moved : entry))))
            .catch((error: unknown) => toast.apiError(translate('Could not move dashboard'), error)),
      });
    }
    if (canDeleteDashboard(dashboard, userId, role)) items.push({ key: 'delete', label: translate('Delete dashboard'), destructive: true, onSelect: () => setDashboardToDelete(dashboard) });
    return items;
  };
}

function DashboardCardGrid({ dashboards, loading, onOpen, onMenu }: { dashboards: Dashboard[]; loading: boolean; onOpen(dashboard: Dashboard): void; onMenu(dashboard: Dashboard, x: number, y: number): boolean }) {
  if (loading) return <div className="h-24 animate-pulse rounded bg-hover" />;
  return (
    <div className="grid gap-2" style={{ gridTemplateColumns: 'repeat(auto-fill, minmax(min(280px, 100%), 1fr))' }}>
      {dashboards.map((dashboard) => (
        <div
          key={dashboard.id}
          role="button"
          tabIndex={0}
          className="flex items-start gap-2 rounded border border-line p-3 text-left hover:bg-hover"
          onClick={() => onOpen(dashboard)}
          onKeyDown={(event) => event.key === 'Enter' && onOpen(dashboard)}
          onContextMenu={(event) => {
            if (onMenu(dashboard, event.clientX, event.clientY)) event.preventDefault();
          }}
        >
          <LayoutDashboard size={14} aria-hidden className="mt-0.5 text-tertiary" />
          <div className="min-w-0 flex-1">
            <div className="truncate text-sm font-medium">{dashboard.name}</div>
            <div className="text-xs text-secondary">{rangeLabel(dashboard)}</div>
            <div className="text-xs text-tertiary">{`${translate('Updated')} · ${new Date(dashboard.updatedAt).toLocaleDateString(currentLocale)}`}</div>
          </div>
          <button
            type="button"
            aria-label={translate('More actions')}
            className="rounded p-0.5 text-tertiary hover:bg-line"
            onClick={(event) => {
              event.stopPropagation();
              onMenu(dashboard, event.clientX, event.clientY);
            }}
          >
            <MoreHorizontal size={14} aria-hidden />
          </button>
        </div>
      ))}
    </div>
  );
}

function FormerMemberDashboards({ teamId, setDashboards, onOpen, onDelete }: { teamId: string; setDashboards(update: (list: Dashboard[]) => Dashboard[]): void; onOpen(dashboard: Dashboard): void; onDelete(dashboard: Dashboard): Promise<void> }) {
  const [rows, setRows] = useState<Dashboard[]>([]);
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  const [menu, setMenu] = useState<{ row: Dashboard; x: number; y: number } | null>(null);
  const [deleting, setDeleting] = useState<Dashboard | null>(null);
  useEffect(() => {
    let live = true;
    Promise.resolve(api.dashboardsFormerMembers(teamId)).then((list) => live && setRows(Array.isArray(list) ? list : []), () => live && setRows([]));
    Promise.resolve(api.peltoListTeamMembers(teamId, true)).then(
      (members) => live && setNames(new Map((Array.isArray(members) ? members : []).map((member) => [member.id, member.name || member.email || member.id]))),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [teamId]);
  const creator = (row: Dashboard) => names.get(row.createdBy) ?? translate('Former member');
  const columns = useMemo(() => listColumns([{ key: 'createdBy', header: translate('Created by'), width: 160, sortAccessor: (row) => creator(row).toLowerCase(), render: creator }]), [names]);
  if (rows.length === 0) return null;
  return (
    <section className="flex flex-col gap-1" data-former-member-dashboards>
      <DashboardSectionHeader title={translate('Personal dashboards of former members')} hint={translate('Their creators are no longer in the team. You can open them, move them to Team, or delete them.')} />
      <DataTable columns={columns} rows={rows} rowKey={(row) => row.id} storageKey="former-member-dashboards" defaultSort={{ key: 'updated', dir: 'desc' }} onPrimaryAction={onOpen} onRowContextMenu={(row, point) => setMenu({ row, x: point.clientX, y: point.clientY })} />
      {menu ? (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          onClose={() => setMenu(null)}
          items={[
            {
              key: 'move',
              label: translate('Move to Team'),
              onSelect: () =>
                Promise.resolve(api.dashboardsUpdate(teamId, menu.row.id, { visibility: 'team' }))
                  .then((moved) => {
                    setRows((list) => list.filter((entry) => entry.id !== moved.id));
                    setDashboards((list) => [moved, ...list]);
                  })
                  .catch((error: unknown) => toast.apiError(translate('Could not move dashboard'), error)),
            },
            { key: 'delete', label: translate('Delete dashboard'), destructive: true, onSelect: () => setDeleting(menu.row) },
          ]}
        />
      ) : null}
      <DeleteDashboardDialog
        dashboard={deleting}
        onClose={() => setDeleting(null)}
        onConfirm={async (dashboard) => {
          await onDelete(dashboard);
          setRows((list) => list.filter((entry) => entry.id !== dashboard.id));
        }}
      />
    </section>
  );
}

export function DashboardSectionHeader({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="flex items-baseline gap-2 pt-3">
      <h2 className="text-sm font-medium">{title}</h2>
      <span className="text-xs text-tertiary">{hint}</span>
    </div>
  );
}

function DeleteDashboardDialog({ dashboard, onClose, onConfirm }: { dashboard: Dashboard | null; onClose(): void; onConfirm(dashboard: Dashboard): Promise<void> }) {
  return (
    <ConfirmDialog
      open={dashboard !== null}
      title={translate('Delete dashboard?')}
      description={translate('"{name}" and all of its panels, snapshots, and alerts will be permanently deleted.', { name: dashboard?.name ?? '' })}
      confirmLabel={translate('Delete dashboard')}
      destructive
      onClose={onClose}
      onConfirm={() => (dashboard ? onConfirm(dashboard) : undefined)}
    />
  );
}

export interface DashboardsListProps {
  embedded: boolean;
  teamId: string;
  loading: boolean;
  dashboards: Dashboard[];
  setDashboards(update: (list: Dashboard[]) => Dashboard[]): void;
  visibleDashboards: Dashboard[];
  dashboardToDelete: Dashboard | null;
  setDashboardToDelete(dashboard: Dashboard | null): void;
  createDashboard(): void;
  creating: boolean;
  deleteDashboard(dashboard: Dashboard): Promise<void>;
  onOpenAgentChat?(prompt: string, options: { send: boolean }): void;
  onDashboardOpened(value: Opened): void;
  userId: string | null;
  role: TeamRole;
}

export function DashboardsList(props: DashboardsListProps) {
  const { embedded, teamId, loading, dashboards, visibleDashboards, role, userId } = props;
  const [menu, setMenu] = useState<{ items: ContextMenuEntry[]; x: number; y: number } | null>(null);
  const rowMenu = useDashboardRowMenu(teamId, userId, role, props.setDashboards, props.setDashboardToDelete);
  const columns = useMemo(() => listColumns(), []);
  const open = (dashboard: Dashboard) => props.onDashboardOpened({ dashboardId: dashboard.id, dashboardName: dashboard.name });
  const openMenu = (dashboard: Dashboard, x: number, y: number) => {
    const items = rowMenu(dashboard);
    if (items.length === 0) return false;
    setMenu({ items, x, y });
    return true;
  };

  if (!loading && dashboards.length === 0) {
    return (
      <EmptyState
        icon={LayoutDashboard}
        title={translate('Custom boards')}
        description={translate(
          'Dashboards chart what matters to your team — cloud spend, AI usage, delivery, and system health — with panels that pull live data from Tavrin and your connected accounts. Create one and add panels, or have Tavrin build it.',
        )}
        primaryAction={role !== null ? { label: embedded ? translate('New custom board') : translate('Create dashboard'), onClick: props.createDashboard, disabled: props.creating } : undefined}
        agentAction={role !== null && props.onOpenAgentChat ? { label: translate('Build it for me'), prompt: BUILD_IT_PROMPT } : undefined}
        onOpenAgentChat={props.onOpenAgentChat}
      />
    );
  }
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-1 overflow-auto" data-dashboards-list>
      {embedded && role !== null ? (
        <div className="flex justify-end">
          <Button size="xs" onClick={props.createDashboard} disabled={props.creating}>
            {translate('New custom board')}
          </Button>
        </div>
      ) : null}
      {dashboardSections(visibleDashboards, dashboards).map((section) => (
        <section key={section.key} className="flex flex-col gap-1" data-dashboard-section={section.key}>
          <DashboardSectionHeader title={section.title} hint={section.hint} />
          {embedded ? (
            !loading && section.rows.length === 0 ? (
              <div className="text-xs text-secondary">{section.empty}</div>
            ) : (
              <DashboardCardGrid dashboards={section.rows} loading={loading} onOpen={open} onMenu={openMenu} />
            )
          ) : (
            <DataTable
              columns={columns}
              rows={section.rows}
              rowKey={(row) => row.id}
              loading={loading}
              empty={section.empty}
              storageKey="cost-dashboards"
              defaultSort={{ key: 'updated', dir: 'desc' }}
              onPrimaryAction={open}
              onRowContextMenu={(row, point) => void openMenu(row, point.clientX, point.clientY)}
            />
          )}
        </section>
      ))}
      {role === 'ADMINISTRATOR' && !embedded ? <FormerMemberDashboards teamId={teamId} setDashboards={props.setDashboards} onOpen={open} onDelete={props.deleteDashboard} /> : null}
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} /> : null}
      <DeleteDashboardDialog dashboard={props.dashboardToDelete} onClose={() => props.setDashboardToDelete(null)} onConfirm={props.deleteDashboard} />
    </div>
  );
}
