// The panels of an open dashboard in layout order: one column, two once the area is 42 rem wide;
// or the empty, failed and loading states.
import { Loader2 } from 'lucide-react';
import { useRef } from 'react';
import type { DashboardDetail, DashboardPanel } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { PanelCard, type PanelCardActions } from './PanelCard';

export interface PanelGridProps extends PanelCardActions {
  teamId: string;
  detail: DashboardDetail | null;
  panels: DashboardPanel[];
  loading: boolean;
  loadFailed: boolean;
  refreshing: boolean;
  busyPanels: ReadonlySet<string>;
  layoutMode: boolean;
  onAddFirstPanel(): void;
  onBack(): void;
  onRetry(): void;
  onDrop(from: number, to: number): void;
  onMove(position: number, step: -1 | 1): void;
}

export function PanelGrid(props: PanelGridProps) {
  const { detail, panels, loading, loadFailed, refreshing, busyPanels, layoutMode } = props;
  const dragFrom = useRef<number | null>(null);
  if (detail && panels.length === 0) {
    return (
      <div className="flex flex-col items-center gap-3 py-16 text-sm text-secondary">
        <div>{translate('This dashboard is empty.')}</div>
        <Button onClick={props.onAddFirstPanel}>{translate('Add your first panel')}</Button>
      </div>
    );
  }
  if (detail) {
    const viewTimeRange = detail.viewTimeRange ?? detail.dashboard.timeRange;
    return (
      <div className="@container">
      <div className="grid grid-cols-1 gap-3 @[42rem]:grid-cols-2" data-panel-grid>
        {panels.map((panel, position) => (
          <div
            key={panel.id}
            id={`dashboard-panel-${panel.id}`}
            className="min-w-0 break-inside-avoid"
            onDragOver={(event) => {
              if (dragFrom.current !== null) event.preventDefault();
            }}
            onDrop={(event) => {
              event.preventDefault();
              const from = dragFrom.current;
              if (from === null || from === position) return;
              props.onDrop(from, position);
            }}
          >
            <PanelCard
              {...props}
              panel={panel}
              viewTimeRange={viewTimeRange}
              busy={refreshing || busyPanels.has(panel.id) || panel.currentSnapshot?.status === 'running'}
              layoutMode={layoutMode}
              handle={{
                onDragStart: () => {
                  dragFrom.current = position;
                },
                onDragEnd: () => {
                  dragFrom.current = null;
                },
                onKeyMove: (step) => props.onMove(position, step),
              }}
            />
          </div>
        ))}
      </div>
      </div>
    );
  }
  if (loadFailed) {
    return (
      <div className="flex flex-col items-center gap-3 py-16 text-sm text-secondary">
        <div>{translate('Could not load this dashboard.')}</div>
        <div className="flex gap-2">
          <Button variant="secondary" onClick={props.onBack}>
            {translate('Back to dashboards')}
          </Button>
          <Button onClick={props.onRetry}>{translate('Retry')}</Button>
        </div>
      </div>
    );
  }
  if (loading) {
    return (
      <div className="flex items-center justify-center gap-2 py-16 text-sm text-secondary">
        <Loader2 size={14} className="animate-spin" aria-hidden />
        {translate('Loading…')}
      </div>
    );
  }
  return null;
}
