// The dashboards page's data: the team's list, and the open dashboard's detail with its guarded
// loads (a request counter and a key of team, open id and view range: only the newest load may
// store its answer or touch the loading mark) and the silent poll while a panel runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Dashboard, DashboardDetail } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import type { DateRange } from '../../lib/dateRange';
import { toast } from '../../toast';

export const PANEL_POLL_MS = 2500;

export interface OpenedDashboard {
  dashboardId: string;
  dashboardName: string;
  viewRange?: DateRange;
}

export interface DashboardDetailOptions {
  teamId: string;
  viewRange: DateRange | undefined;
  refreshKey: number;
  selectedId: string | null;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  onDashboardOpened(value: OpenedDashboard | null): void;
  onDashboardsChange(list: { id: string; name: string }[]): void;
}

export const hasRunningPanel = (detail: DashboardDetail | null) => !!detail && detail.panels.some((panel) => panel.currentSnapshot?.status === 'running');

export function useDashboardDetail({ teamId, viewRange, refreshKey, selectedId, onCount, onLoading, onDashboardOpened, onDashboardsChange }: DashboardDetailOptions) {
  const [dashboards, setDashboards] = useState<Dashboard[]>([]);
  const [listLoaded, setListLoaded] = useState(false);
  const [listLoading, setListLoading] = useState(true);
  const [detail, setDetail] = useState<DashboardDetail | null>(null);
  const [detailError, setDetailError] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  const counter = useRef(0);
  const guard = JSON.stringify([teamId, selectedId, viewRange ?? null]);
  const guardRef = useRef(guard);
  guardRef.current = guard;
  const selectedRef = useRef(selectedId);
  selectedRef.current = selectedId;
  const report = useRef({ onCount, onLoading, onDashboardOpened, onDashboardsChange });
  report.current = { onCount, onLoading, onDashboardOpened, onDashboardsChange };

  // The list, when the team or the refresh key changes.
  useEffect(() => {
    let live = true;
    const reported = selectedRef.current === null;
    if (reported) report.current.onLoading(true);
    setListLoading(true);
    Promise.resolve(api.dashboardsList(teamId))
      .then((list) => {
        if (!live) return;
        setDashboards(Array.isArray(list) ? list : []);
        setListLoaded(true);
      })
      .catch((error: unknown) => live && toast.apiError(translate('Could not load dashboards'), error))
      .finally(() => {
        if (!live) return;
        setListLoading(false);
        if (reported && selectedRef.current === null) report.current.onLoading(false);
      });
    return () => {
      live = false;
    };
  }, [teamId, refreshKey]);

  // A renamed open dashboard shows its new name; the workspace learns every name for the title.
  useEffect(() => {
    if (!listLoaded) return;
    report.current.onDashboardsChange(dashboards.map((dashboard) => ({ id: dashboard.id, name: dashboard.name })));
    const open = selectedRef.current ? dashboards.find((dashboard) => dashboard.id === selectedRef.current) : undefined;
    if (open) report.current.onDashboardOpened({ dashboardId: open.id, dashboardName: open.name, ...(viewRange ? { viewRange } : {}) });
    // Reported when the list changes, not when the view range does.
  }, [dashboards, listLoaded]);

  const loadDetail = useCallback(
    async (id: string, { silent = false }: { silent?: boolean } = {}) => {
      const madeFor = guard;
      if (id !== selectedRef.current || guardRef.current !== madeFor) return;
      const mine = ++counter.current;
      const current = () => counter.current === mine && guardRef.current === madeFor && selectedRef.current === id;
      if (!silent) {
        setDetailError(null);
        setLoading(true);
        report.current.onLoading(true);
      }
      try {
        let answer = await api.dashboardsGet(teamId, id, viewRange ?? null);
        if (!current()) return;
        // A view of other dates runs the panels that have no snapshot yet, once.
        if (!silent && viewRange && answer.panels.some((panel) => !panel.currentSnapshot)) {
          await api.dashboardsRefresh(teamId, id, false, viewRange);
          answer = await api.dashboardsGet(teamId, id, viewRange);
        }
        if (!current()) return;
        setDetail(answer);
        setDetailError(null);
        report.current.onCount(answer.panels.length);
      } catch (error) {
        if (current() && !silent) {
          toast.apiError(translate('Could not load dashboard'), error);
          setDetailError(error);
        }
      } finally {
        if (current() && !silent) {
          setLoading(false);
          report.current.onLoading(false);
        }
      }
    },
    [guard, teamId, viewRange],
  );

  // Opening: earlier answers are dropped; the detail of another dashboard goes at once.
  useEffect(() => {
    counter.current++;
    setDetailError(null);
    if (!selectedId) {
      setDetail(null);
      if (listLoaded) report.current.onLoading(false);
      return;
    }
    setDetail((shown) => (shown && shown.dashboard.id === selectedId ? shown : null));
    const timer = setTimeout(() => void loadDetail(selectedId), 0);
    return () => clearTimeout(timer);
    // loadDetail changes with the team and the view range, which reload too.
  }, [selectedId, loadDetail]);

  // A panel that runs keeps the page polling, silently, until none runs.
  useEffect(() => {
    if (!selectedId || !hasRunningPanel(detail)) return;
    const timer = setTimeout(() => void loadDetail(selectedId, { silent: true }), PANEL_POLL_MS);
    return () => clearTimeout(timer);
  }, [detail, selectedId, loadDetail]);

  return { dashboards, setDashboards, listLoaded, listLoading, detail, setDetail, detailError, setDetailError, loading, loadDetail };
}
