// The team's dashboards page: the list, or the open dashboard with its toolbar, panels and
// dialogs. The open dashboard and its view range live in the tab, so an app path opens it.
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import type { Dashboard, DashboardPanel, PanelSnapshot } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import type { DateRange } from '../../lib/dateRange';
import { ConfirmDialog, usePagePrimaryAction, usePageTab } from '../../kit';
import { FramedPage } from '../../navigation/pageFrame';
import type { PageProps } from '../../navigation/routeRegistry';
import { DashboardsList } from '../list/DashboardsList';
import { filterDashboards } from '../list/dashboardSections';
import { orderPanelsByLayout } from '../model/ranges';
import { PanelEditor } from '../panels/PanelEditor';
import { PanelGrid } from '../panels/PanelGrid';
import { ScriptErrorLogDialog } from '../panels/ScriptErrorLogDialog';
import { useAskBotMenu } from '../panels/useAskBotMenu';
import { useDashboardPanelActions, type PanelEditorState } from '../panels/useDashboardPanelActions';
import { DashboardToolbar, type CustomRange } from '../toolbar/DashboardToolbar';
import { useDashboardActions } from './useDashboardActions';
import { useDashboardDetail, type OpenedDashboard } from './useDashboardDetail';
import { useMyTeamRole } from './useMyTeamRole';

const AlertEditor = lazy(() => import('../alerts/AlertEditor').then((module) => ({ default: module.AlertEditor })));

export function askInTaskPrompt(panel: Pick<DashboardPanel, 'id' | 'title'>, dashboardId: string): string {
  return `About the panel "${panel.title}" (panel ID "${panel.id}") on dashboard ID "${dashboardId}": `;
}

export interface DashboardsPageProps {
  embedded?: boolean;
  teamId: string;
  viewRange?: DateRange;
  refreshKey: number;
  filter?: string;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  onOpenAgentChat?(prompt: string, options: { send: boolean }): void;
  /** Opens a conversation (the chat with the Bot a panel is asked about). */
  onOpenConversation?(sessionId: string): void;
  openDashboardId: string | null;
  onDashboardOpened(value: OpenedDashboard | null): void;
  onDashboardsChange(list: { id: string; name: string }[]): void;
}

export function DashboardsPage({ embedded = false, teamId, viewRange, refreshKey, filter = '', onCount, onLoading, onOpenAgentChat, onOpenConversation, openDashboardId, onDashboardOpened, onDashboardsChange }: DashboardsPageProps) {
  const selectedId = openDashboardId;
  const { role, userId } = useMyTeamRole(teamId);
  const pageTab = usePageTab();
  const data = useDashboardDetail({ teamId, viewRange, refreshKey, selectedId, onCount, onLoading, onDashboardOpened, onDashboardsChange });
  const { dashboards, setDashboards, detail, setDetail, detailError, loading, loadDetail } = data;
  const [dashboardToDelete, setDashboardToDelete] = useState<Dashboard | null>(null);
  const [customRange, setCustomRange] = useState<CustomRange | null>(null);
  const [editingLayout, setEditingLayout] = useState(false);
  const [editor, setEditor] = useState<PanelEditorState>(null);
  const [alertPanel, setAlertPanel] = useState<DashboardPanel | null>(null);
  const [panelToDelete, setPanelToDelete] = useState<DashboardPanel | null>(null);
  const askBot = useAskBotMenu(teamId, selectedId, onOpenConversation);
  const [errorLog, setErrorLog] = useState<{ panel: DashboardPanel; snapshot: PanelSnapshot } | null>(null);
  const actions = useDashboardActions({ teamId, viewRange, selectedId, dashboards, setDashboards, detail, loadDetail, onDashboardOpened, onOpenAgentChat, setDashboardToDelete, setCustomRange });
  const panels = useMemo(() => (detail ? orderPanelsByLayout(detail) : []), [detail]);
  const panelActions = useDashboardPanelActions({ teamId, viewRange, selectedId, detail, setDetail, editor, setEditor, setPanelToDelete, panels, loadDetail });
  const visible = useMemo(() => filterDashboards(dashboards, filter), [dashboards, filter]);

  // Another open dashboard closes the dialogs of the last one.
  useEffect(() => {
    setEditor(null);
    setAlertPanel(null);
    setPanelToDelete(null);
    setErrorLog(null);
    setCustomRange(null);
  }, [selectedId]);
  useEffect(() => {
    if (!selectedId) onCount(visible.length);
    // onCount only reports.
  }, [selectedId, visible.length]);

  const listShows = !selectedId && !embedded && pageTab?.isActive !== false && role !== null;
  usePagePrimaryAction(listShows ? { label: translate('New dashboard'), onClick: () => void actions.createDashboard(), disabled: actions.creating } : null);

  const replaceDashboard = (dashboard: Dashboard) => {
    setDashboards((list) => list.map((entry) => (entry.id === dashboard.id ? dashboard : entry)));
    if (detail && detail.dashboard.id === dashboard.id) setDetail({ ...detail, dashboard });
  };

  if (!selectedId) {
    return (
      <DashboardsList
        embedded={embedded}
        teamId={teamId}
        loading={data.listLoading}
        dashboards={dashboards}
        setDashboards={setDashboards}
        visibleDashboards={visible}
        dashboardToDelete={dashboardToDelete}
        setDashboardToDelete={setDashboardToDelete}
        createDashboard={() => void actions.createDashboard()}
        creating={actions.creating}
        deleteDashboard={actions.deleteDashboard}
        onOpenAgentChat={onOpenAgentChat}
        onDashboardOpened={onDashboardOpened}
        userId={userId}
        role={role}
      />
    );
  }

  // The backend's verdict: the owner of a personal dashboard, an editor of a team one.
  const canChange = !!detail && detail.canEdit;
  return (
    <div className="flex min-h-0 flex-1 flex-col overflow-auto px-1" data-open-dashboard={selectedId}>
      {embedded ? (
        <button type="button" className="self-start text-xs text-action hover:underline" onClick={() => onDashboardOpened(null)}>
          {translate('Back')}
        </button>
      ) : null}
      {detail ? (
        <DashboardToolbar
          teamId={teamId}
          detail={detail}
          viewRange={viewRange}
          customRange={customRange}
          setCustomRange={setCustomRange}
          refreshing={actions.refreshing}
          onRefresh={() => void actions.refreshAll(true)}
          editingLayout={editingLayout}
          setEditingLayout={setEditingLayout}
          applyDate={actions.applyDate}
          onAddPanel={() => setEditor({ panel: null })}
          openPanelAssistant={actions.openPanelAssistant}
          onSaved={replaceDashboard}
          onDefaultSaved={() => void loadDetail(selectedId)}
          canChange={canChange}
          userId={userId}
          role={role}
        />
      ) : null}
      <PanelGrid
        teamId={teamId}
        detail={detail}
        panels={panels}
        loading={loading}
        loadFailed={detailError !== null}
        refreshing={actions.refreshing}
        busyPanels={panelActions.busyPanels}
        layoutMode={editingLayout && canChange}
        canChange={canChange}
        onAddFirstPanel={canChange ? actions.openPanelAssistant : () => undefined}
        onBack={() => onDashboardOpened(null)}
        onRetry={() => void loadDetail(selectedId)}
        onDrop={panelActions.onDrop}
        onMove={panelActions.movePanel}
        onAskInTask={onOpenAgentChat ? (panel) => onOpenAgentChat(askInTaskPrompt(panel, selectedId), { send: false }) : undefined}
        askBotMenu={askBot.menu}
        onAskBot={(bot, panel) => askBot.ask(bot, askInTaskPrompt(panel, selectedId))}
        onRefresh={(panel) => void panelActions.onExecutePanel(panel)}
        onConfigureAlert={setAlertPanel}
        onEdit={(panel) => setEditor({ panel })}
        onDelete={setPanelToDelete}
        onShowErrorLog={(panel) => panel.currentSnapshot && setErrorLog({ panel, snapshot: panel.currentSnapshot })}
      />
      {editor ? <PanelEditor key={editor.panel?.id ?? 'new'} teamId={teamId} panel={editor.panel} saving={panelActions.saving} onClose={() => setEditor(null)} onSave={(draft) => void panelActions.savePanel(draft)} /> : null}
      {alertPanel ? (
        <Suspense fallback={null}>
          <AlertEditor teamId={teamId} dashboardId={selectedId} panel={alertPanel} onClose={() => setAlertPanel(null)} />
        </Suspense>
      ) : null}
      {errorLog ? <ScriptErrorLogDialog panel={errorLog.panel} snapshot={errorLog.snapshot} onClose={() => setErrorLog(null)} /> : null}
      <ConfirmDialog
        open={panelToDelete !== null}
        title={translate('Delete panel?')}
        description={translate('"{title}" and its snapshots and alert will be permanently deleted.', { title: panelToDelete?.title ?? '' })}
        confirmLabel={translate('Delete panel')}
        destructive
        onClose={() => setPanelToDelete(null)}
        onConfirm={() => (panelToDelete ? panelActions.deletePanel(panelToDelete) : undefined)}
      />
    </div>
  );
}

export function DashboardsTabPage({ tab, title, icon, handlers }: PageProps) {
  const open = tab.tavrinDashboard ?? null;
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={tab.active}>
        <DashboardsPage
          teamId={tab.scope.teamId}
          viewRange={open?.viewRange}
          refreshKey={tab.refreshKey}
          filter={tab.filter}
          onCount={(count) => handlers?.onCount(count)}
          onLoading={(value) => handlers?.onLoading(value)}
          onOpenAgentChat={handlers?.openAgentChat}
          onOpenConversation={handlers?.openConversation}
          openDashboardId={open?.dashboardId ?? null}
          onDashboardOpened={(value) => handlers?.updateOwnTab((current) => ({ ...current, tavrinDashboard: value }))}
          onDashboardsChange={(list) =>
            handlers?.updateOwnTab((current) => (JSON.stringify(current.tavrinDashboards ?? null) === JSON.stringify(list) ? current : { ...current, tavrinDashboards: list }))
          }
        />
      </section>
    </FramedPage>
  );
}
