// One panel of an open dashboard: its header (drag handle in layout mode, title, data-period
// notice, subtitle), its actions menu, the error-log button of a failed run, and its body.
import { AlertTriangle, GripVertical, Loader2, MoreHorizontal } from 'lucide-react';
import type { DashboardPanel, DashboardTimeRange } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { Menu, MenuItem, MenuPopup, MenuTrigger } from '../../kit';
import { dataPeriodNotice, panelSubtitle, shownPanelSnapshot } from '../model/panelView';
import { PanelBody } from './PanelBody';
import { AskBotMenuItems } from './AskBotMenuItems';
import type { AskBot, AskBotMenu } from './askBot';

export interface PanelCardActions {
  /** Whether the user may change the dashboard: edit, alert, delete and reorder show only then. */
  canChange: boolean;
  onAskInTask?(panel: DashboardPanel): void;
  /** The Ask-a-Bot menu, when the team's Bots are known and a conversation can be opened. */
  askBotMenu?: AskBotMenu | null;
  onAskBot?(bot: AskBot, panel: DashboardPanel): void;
  onRefresh(panel: DashboardPanel): void;
  onConfigureAlert(panel: DashboardPanel): void;
  onEdit(panel: DashboardPanel): void;
  onDelete(panel: DashboardPanel): void;
  onShowErrorLog(panel: DashboardPanel): void;
}

export interface PanelCardProps extends PanelCardActions {
  teamId: string;
  panel: DashboardPanel;
  viewTimeRange: DashboardTimeRange | undefined;
  busy: boolean;
  layoutMode: boolean;
  handle?: { onDragStart(): void; onDragEnd(): void; onKeyMove(step: -1 | 1): void };
}

export function PanelCard({ teamId, panel, viewTimeRange, busy, layoutMode, handle, canChange, onAskInTask, askBotMenu, onAskBot, onRefresh, onConfigureAlert, onEdit, onDelete, onShowErrorLog }: PanelCardProps) {
  const shown = shownPanelSnapshot(panel);
  const notice = dataPeriodNotice(shown, viewTimeRange);
  const subtitle = panelSubtitle(shown?.output);
  const failed = panel.currentSnapshot?.status === 'failed';
  return (
    <article className="flex min-w-0 flex-col gap-2 rounded border border-line bg-raised p-3" aria-label={panel.title} data-panel-card={panel.id}>
      <header className="flex items-start gap-2">
        {layoutMode && handle ? (
          <button
            type="button"
            draggable
            aria-label={translate('Move {title}; use the up and down arrow keys', { title: panel.title })}
            className="mt-0.5 cursor-grab rounded p-0.5 text-tertiary hover:bg-hover"
            onDragStart={(event) => {
              event.dataTransfer.effectAllowed = 'move';
              handle.onDragStart();
            }}
            onDragEnd={handle.onDragEnd}
            onKeyDown={(event) => {
              if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
              event.preventDefault();
              handle.onKeyMove(event.key === 'ArrowUp' ? -1 : 1);
            }}
          >
            <GripVertical size={14} aria-hidden />
          </button>
        ) : null}
        <div className="min-w-0 flex-1">
          <h3 className="truncate text-sm font-medium">{panel.title}</h3>
          {notice ? <div className="text-xs text-warning">{notice}</div> : null}
          {subtitle ? <div className="text-xs text-secondary">{subtitle}</div> : null}
        </div>
        {busy ? <Loader2 size={14} className="mt-0.5 animate-spin text-tertiary" aria-label={translate('Running')} /> : null}
        {failed ? (
          <button type="button" title={translate('View error log')} aria-label={translate('View error log for {title}', { title: panel.title })} className="rounded p-0.5 text-warning hover:bg-hover" onClick={() => onShowErrorLog(panel)}>
            <AlertTriangle size={14} aria-hidden />
          </button>
        ) : null}
        <Menu>
          <MenuTrigger title={translate('Panel actions')} aria-label={translate('Actions for {title}', { title: panel.title })} className="rounded p-0.5 text-tertiary hover:bg-hover">
            <MoreHorizontal size={14} aria-hidden />
          </MenuTrigger>
          <MenuPopup align="end" className="min-w-[168px]">
            {askBotMenu && onAskBot ? <AskBotMenuItems menu={askBotMenu} onAsk={(bot) => onAskBot(bot, panel)} /> : null}
            {onAskInTask ? <MenuItem onClick={() => onAskInTask(panel)}>{translate('Ask in a task')}</MenuItem> : null}
            <MenuItem disabled={busy} onClick={() => onRefresh(panel)}>
              {translate('Refresh')}
            </MenuItem>
            {canChange ? (
              <>
                <MenuItem onClick={() => onConfigureAlert(panel)}>{translate('Configure alert')}</MenuItem>
                <MenuItem onClick={() => onEdit(panel)}>{translate('Edit script')}</MenuItem>
                <MenuItem destructive onClick={() => onDelete(panel)}>
                  {translate('Delete panel')}
                </MenuItem>
              </>
            ) : null}
          </MenuPopup>
        </Menu>
      </header>
      <div style={{ transition: 'opacity 200ms', opacity: busy && shown?.output ? 0.4 : 1 }}>
        <PanelBody teamId={teamId} panel={panel} />
      </div>
    </article>
  );
}
