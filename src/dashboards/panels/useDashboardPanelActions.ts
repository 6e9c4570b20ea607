// The panel operations of an open dashboard: run one, save the editor's draft, delete, and
// reorder (the new order is shown at once and written as the layout).
import { useState } from 'react';
import type { DashboardDetail, DashboardPanel, PanelKind } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import type { DateRange } from '../../lib/dateRange';
import { toast } from '../../toast';
import { layoutForOrder, movedOrder } from '../model/ranges';

export interface PanelDraft {
  title: string;
  kind: PanelKind;
  code: string;
  credentialAccess?: Record<string, unknown>;
}

/** The editor: closed, a new panel, or an existing one. */
export type PanelEditorState = null | { panel: DashboardPanel | null };

export interface PanelActionsOptions {
  teamId: string;
  viewRange: DateRange | undefined;
  selectedId: string | null;
  detail: DashboardDetail | null;
  setDetail(detail: DashboardDetail): void;
  editor: PanelEditorState;
  setEditor(editor: PanelEditorState): void;
  setPanelToDelete(panel: DashboardPanel | null): void;
  panels: DashboardPanel[];
  loadDetail(id: string, options?: { silent?: boolean }): Promise<void>;
}

export function useDashboardPanelActions({ teamId, viewRange, selectedId, detail, setDetail, editor, setEditor, setPanelToDelete, panels, loadDetail }: PanelActionsOptions) {
  const [busyPanels, setBusyPanels] = useState<ReadonlySet<string>>(new Set());
  const [saving, setSaving] = useState(false);
  const range = viewRange ?? null;

  const onExecutePanel = async (panel: DashboardPanel) => {
    if (!selectedId) return;
    setBusyPanels((busy) => new Set(busy).add(panel.id));
    try {
      await api.dashboardsExecutePanel(teamId, selectedId, panel.id, true, range);
      await loadDetail(selectedId);
    } catch (error) {
      toast.apiError(translate('Panel run failed'), error);
    } finally {
      setBusyPanels((busy) => {
        const next = new Set(busy);
        next.delete(panel.id);
        return next;
      });
    }
  };

  const savePanel = async (draft: PanelDraft) => {
    if (!selectedId || !editor) return;
    setSaving(true);
    try {
      if (editor.panel) {
        await api.dashboardsUpdatePanel(teamId, selectedId, editor.panel.id, draft);
        await api.dashboardsExecutePanel(teamId, selectedId, editor.panel.id, true, range);
      } else {
        // The backend runs a new panel itself.
        await api.dashboardsCreatePanel(teamId, selectedId, draft);
      }
      setEditor(null);
      await loadDetail(selectedId);
    } catch (error) {
      toast.apiError(translate('Could not save panel'), error);
    } finally {
      setSaving(false);
    }
  };

  const deletePanel = async (panel: DashboardPanel) => {
    if (!selectedId) return;
    try {
      await api.dashboardsDeletePanel(teamId, selectedId, panel.id);
    } catch (error) {
      toast.apiError(translate('Could not delete panel'), error);
      throw error;
    }
    setPanelToDelete(null);
    await loadDetail(selectedId);
  };

  const reorder = (from: number, to: number) => {
    if (!selectedId || !detail) return;
    const order = movedOrder(panels.map((panel) => panel.id), from, to);
    if (order.every((id, index) => id === panels[index]?.id)) return;
    const layout = layoutForOrder(detail.dashboard, order);
    setDetail({ ...detail, dashboard: { ...detail.dashboard, layout } });
    Promise.resolve(api.dashboardsUpdate(teamId, selectedId, { layout })).catch((error: unknown) => {
      toast.apiError(translate('Could not save order'), error);
      void loadDetail(selectedId);
    });
  };

  return { busyPanels, saving, onExecutePanel, savePanel, deletePanel, onDrop: reorder, movePanel: (position: number, step: -1 | 1) => reorder(position, position + step) };
}
