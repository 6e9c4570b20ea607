// A dashboard panel pinned to Home: loaded now and every minute; a passing failure keeps the
// last panel on screen, a panel or dashboard that is gone is reported once. Its title opens the
// dashboard.
import { LayoutDashboard, PinOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { DashboardPanel } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { PanelOutputView } from '../../dashboards';
import { translate } from '../../i18n/translate';
import { isNotFoundError } from '../../api/errors';
import type { PanelPin } from '../layout/homeLayout';

export const PINNED_PANEL_RELOAD_MS = 60_000;

export type PinnedPanelResult = { kind: 'ok'; dashboardName: string; panel: DashboardPanel | null } | { kind: 'not_found' } | { kind: 'error' };

export function pinnedPanelState(held: PinnedPanelResult | null) {
  if (!held) return { kind: 'loading' } as const;
  if (held.kind === 'error') return { kind: 'unreachable' } as const;
  if (held.kind === 'not_found' || !held.panel) return { kind: 'gone' } as const;
  const { panel } = held;
  const output = panel.lastSuccessfulSnapshot?.output ?? (panel.currentSnapshot?.status === 'complete' ? panel.currentSnapshot.output : undefined);
  if (output) return { kind: 'output', output } as const;
  const reason = panel.currentSnapshot?.status === 'running' ? 'running' : panel.currentSnapshot?.status === 'failed' ? 'failed' : !panel.currentSnapshot && !panel.lastSuccessfulSnapshot ? 'never_run' : 'no_output';
  return { kind: 'empty', reason } as const;
}

const reasonText = { running: () => translate('Running…'), failed: () => translate('The last run failed'), never_run: () => translate('Not run yet'), no_output: () => translate('No data yet') };

export function PinnedPanelCard({ teamId, pin, onUnpin, onGone, onOpenDashboard }: { teamId: string; pin: PanelPin; onUnpin(): void; onGone(): void; onOpenDashboard?(dashboardId: string, dashboardName: string): void }) {
  const [held, setHeld] = useState<PinnedPanelResult | null>(null);
  const goneReported = useRef(false);
  useEffect(() => {
    let live = true;
    const load = () =>
      Promise.resolve(api.dashboardsGet(teamId, pin.dashboardId, null)).then(
        (detail) => live && setHeld({ kind: 'ok', dashboardName: detail.dashboard.name, panel: detail.panels.find((panel) => panel.id === pin.panelId) ?? null }),
        (error: unknown) => live && setHeld((current) => (isNotFoundError(error) ? { kind: 'not_found' } : current && current.kind !== 'error' ? current : { kind: 'error' })),
      );
    void load();
    const timer = setInterval(() => void load(), PINNED_PANEL_RELOAD_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [teamId, pin.dashboardId, pin.panelId]);
  const state = pinnedPanelState(held);
  useEffect(() => {
    if (state.kind !== 'gone' || goneReported.current) return;
    goneReported.current = true;
    onGone();
  }, [state.kind, onGone]);
  const open = () => onOpenDashboard?.(pin.dashboardId, held?.kind === 'ok' ? held.dashboardName : 'Dashboard');
  const title = held?.kind === 'ok' && held.panel ? held.panel.title : translate('Dashboard panel');
  return (
    <div className="flex h-full flex-col gap-2 p-3 pl-8" data-pinned-panel={`${pin.dashboardId}/${pin.panelId}`}>
      <div className="home-card-drag group/header flex items-center gap-2 text-sm">
        <LayoutDashboard size={14} aria-hidden />
        <button type="button" title={translate('Open dashboard in dock')} className="truncate font-medium hover:underline" onClick={open}>
          {title}
        </button>
        {held?.kind === 'ok' ? <span className="truncate text-tertiary">{` · ${held.dashboardName}`}</span> : null}
        <button type="button" aria-label={translate('Unpin from home')} title={translate('Unpin from home')} className="ml-auto rounded p-0.5 opacity-0 hover:bg-hover focus-visible:opacity-100 group-hover/header:opacity-100" onClick={onUnpin}>
          <PinOff size={13} aria-hidden />
        </button>
      </div>
      <div className="flex min-h-0 flex-1 flex-col">
        {state.kind === 'output' ? (
          <PanelOutputView output={state.output} fill storageKey={`costPanel.${pin.panelId}`} />
        ) : state.kind === 'empty' ? (
          <div className="flex flex-col items-start gap-1 text-xs text-secondary">
            {reasonText[state.reason]()}
            <button type="button" className="text-action hover:underline" onClick={open}>
              {translate('Open dashboard')}
            </button>
          </div>
        ) : state.kind === 'unreachable' ? (
          <div className="text-xs text-secondary">{translate('Could not load this panel')}</div>
        ) : (
          <div className="h-24 animate-pulse rounded bg-hover" />
        )}
      </div>
    </div>
  );
}
