// The dashboard-level actions of the page: create (one at a time), delete, refresh everything,
// apply a view range and prepare a panel for a Bot to add.
import { useCallback, useRef, useState } from 'react';
import type { Dashboard, DashboardDetail } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import type { DateRange } from '../../lib/dateRange';
import { toast } from '../../toast';
import { defaultDashboardRange } from '../model/ranges';
import type { OpenedDashboard } from './useDashboardDetail';

/** A team's first dashboard is "Overview"; later ones "New dashboard". Both fixed English. */
export function createDefaultDashboard(teamId: string, hasDashboards: boolean): Promise<Dashboard> {
  return Promise.resolve(api.dashboardsCreate(teamId, { name: hasDashboards ? 'New dashboard' : 'Overview', timeRange: defaultDashboardRange(), rangePreset: 'last30', visibility: 'personal' }));
}

export function panelAssistantPrompt(name: string | null, dashboardId: string): string {
  return `Add exactly one panel to ${name ? `"${name}"` : 'the current dashboard'}. Its immutable dashboard ID is "${dashboardId}". Ask what metric or question to chart if it is not specified.`;
}

export interface DashboardActionsOptions {
  teamId: string;
  viewRange: DateRange | undefined;
  selectedId: string | null;
  dashboards: Dashboard[];
  setDashboards(update: (list: Dashboard[]) => Dashboard[]): void;
  detail: DashboardDetail | null;
  loadDetail(id: string, options?: { silent?: boolean }): Promise<void>;
  onDashboardOpened(value: OpenedDashboard | null): void;
  onOpenAgentChat?(prompt: string, options: { send: boolean }): void;
  setDashboardToDelete(dashboard: Dashboard | null): void;
  setCustomRange(range: { periodStart: string; periodEnd: string } | null): void;
}

export function useDashboardActions(options: DashboardActionsOptions) {
  const { teamId, viewRange, selectedId, dashboards, setDashboards, detail, loadDetail, onDashboardOpened, onOpenAgentChat, setDashboardToDelete, setCustomRange } = options;
  const [refreshing, setRefreshing] = useState(false);
  const [creating, setCreating] = useState(false);
  const creatingRef = useRef(false);
  const openName = () => dashboards.find((dashboard) => dashboard.id === selectedId)?.name ?? detail?.dashboard.name ?? null;

  const createDashboard = useCallback(async () => {
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const created = await createDefaultDashboard(teamId, dashboards.length > 0);
      setDashboards((list) => [created, ...list]);
      onDashboardOpened({ dashboardId: created.id, dashboardName: created.name });
    } catch (error) {
      toast.apiError(translate('Could not create dashboard'), error);
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  }, [teamId, dashboards.length, setDashboards, onDashboardOpened]);

  const deleteDashboard = async (dashboard: Dashboard) => {
    try {
      await api.dashboardsDelete(teamId, dashboard.id);
    } catch (error) {
      toast.apiError(translate('Could not delete dashboard'), error);
      // The confirmation shows the failure and stays open.
      throw error;
    }
    setDashboards((list) => list.filter((entry) => entry.id !== dashboard.id));
    if (dashboard.id === selectedId) onDashboardOpened(null);
    setDashboardToDelete(null);
  };

  const refreshAll = async (force: boolean) => {
    if (!selectedId) return;
    setRefreshing(true);
    try {
      await api.dashboardsRefresh(teamId, selectedId, force, viewRange ?? null);
      await loadDetail(selectedId);
    } catch (error) {
      toast.apiError(translate('Refresh failed'), error);
    } finally {
      setRefreshing(false);
    }
  };

  const applyDate = (range: DateRange) => {
    if (!selectedId) return;
    setCustomRange(null);
    onDashboardOpened({ dashboardId: selectedId, dashboardName: openName() ?? 'Dashboard', viewRange: range });
  };

  const openPanelAssistant = () => {
    if (!selectedId) return;
    onOpenAgentChat?.(panelAssistantPrompt(openName(), selectedId), { send: false });
  };

  return { refreshing, creating, createDashboard, deleteDashboard, refreshAll, applyDate, openPanelAssistant };
}
