// The title bar's toggle of the pane's task summary, with the count of the session's open
// questions; mod+I toggles it while the pane is active, also while the button is hidden.
import { ListTodo } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { KeyCap, Tooltip, noWindowDragStyle } from '../../kit';
import { SUMMARY_TOGGLE_ATTRIBUTE, summaryToggleLabel } from '../task-summary/summaryFrame';
import { useTaskSummaryShortcut } from '../task-summary/summaryHooks';

export interface TaskSummaryToggleProps {
  active: boolean;
  hidden?: boolean;
  pendingCount?: number;
  open: boolean;
  toggle(): void;
}

/** The badge text of the open questions: "99+" above 99. */
export function pendingBadge(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function TaskSummaryToggle({ active, hidden = false, pendingCount = 0, open, toggle }: TaskSummaryToggleProps) {
  useTaskSummaryShortcut(active, toggle);
  if (hidden) return null;
  const label = summaryToggleLabel(pendingCount, null, open);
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
          <ListTodo size={16} aria-hidden />
          {pendingCount > 0 && (
            <span
              aria-label={pendingCount === 1 ? translate('1 pending question') : translate('{count} pending questions', { count: pendingCount })}
              className="absolute -right-0.5 -top-0.5 min-w-[14px] rounded-full bg-accent px-1 text-[10px] leading-[14px] text-on-accent"
            >
              {pendingBadge(pendingCount)}
            </span>
          )}
        </button>
      }
    />
  );
}
