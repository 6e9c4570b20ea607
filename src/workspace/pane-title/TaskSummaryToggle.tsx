// The title bar's toggle of the pane's task summary: a count badge while questions of the task's
// tree wait, else a warning dot while background work or terminal commands run; mod+I toggles it
// while the pane is active, also while the button is hidden.
import { useMemo, useSyncExternalStore } from 'react';
import { listBackgroundWork } from '../../conversation';
import { translate } from '../../i18n/translate';
import { KeyCap, Tooltip, noWindowDragStyle } from '../../kit';
import { getRuntimeStates, subscribeRuntimeStates } from '../../runtimes';
import { useSessionTerminals } from '../dock-bridge/sessionTerminals';
import { backgroundWorkLabel, SUMMARY_TOGGLE_ATTRIBUTE, summaryToggleLabel } from '../task-summary/summaryFrame';
import { useTaskSummaryShortcut } from '../task-summary/summaryHooks';

export interface TaskSummaryToggleProps {
  active: boolean;
  hidden?: boolean;
  pendingCount?: number;
  sessionId?: string | null;
  open: boolean;
  toggle(): void;
}

/** The badge text of the open questions: "99+" above 99. */
export function pendingBadge(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** Two small circles, each with a line at its right. */
function SummaryToggleIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" fill="none" aria-hidden>
      <circle cx="3.5" cy="5" r="1.5" fill="currentColor" />
      <circle cx="3.5" cy="11" r="1.5" fill="currentColor" />
      <path d="M7 5h6.5M7 11h6.5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

const NO_SESSION = '';

/** What runs for the session: its runtime's background work and its tabs' terminal commands. */
function useSessionWork(sessionId: string | null | undefined): { tasks: number; commands: number } {
  const live = useSyncExternalStore(subscribeRuntimeStates, getRuntimeStates, getRuntimeStates);
  const terminals = useSessionTerminals(sessionId ?? NO_SESSION);
  const tasks = useMemo(() => (sessionId ? listBackgroundWork(live.get(sessionId)).length : 0), [live, sessionId]);
  return { tasks, commands: sessionId ? terminals.length : 0 };
}

export function TaskSummaryToggle({ active, hidden = false, pendingCount = 0, sessionId, open, toggle }: TaskSummaryToggleProps) {
  useTaskSummaryShortcut(active, toggle);
  const work = useSessionWork(sessionId);
  if (hidden) return null;
  const workLabel = work.tasks + work.commands > 0 ? backgroundWorkLabel(work.tasks, work.commands) : null;
  const label = summaryToggleLabel(pendingCount, workLabel, open);
  return (
    <Tooltip
      side="bottom"
      content={
        <span className="inline-flex items-center gap-1.5">
          {label}
          <KeyCap combo="mod+i" />
        </span>
      }
      trigger={
        <button
          type="button"
          aria-label={translate('Toggle task summary')}
          aria-pressed={open}
          {...{ [SUMMARY_TOGGLE_ATTRIBUTE]: '' }}
          className="relative inline-flex size-7 items-center justify-center rounded-[6px] text-secondary hover:bg-hover aria-pressed:bg-hover"
          style={noWindowDragStyle}
          onClick={toggle}
        >
          <SummaryToggleIcon />
          {pendingCount > 0 ? (
            <span
              aria-label={pendingCount === 1 ? translate('1 pending question') : translate('{count} pending questions', { count: pendingCount })}
              className="absolute -right-0.5 -top-0.5 min-w-[14px] rounded-full bg-action px-1 text-[10px] leading-[14px] text-inverse"
            >
              {pendingBadge(pendingCount)}
            </span>
          ) : workLabel ? (
            <span role="img" aria-label={workLabel} className="absolute right-0.5 top-0.5 size-1.5 rounded-full bg-warning" data-work-dot />
          ) : null}
        </button>
      }
    />
  );
}
