// The Inbox page's "Dismiss all" with its confirmation, and the list of snoozed questions that
// can be woken early.
import { useEffect, useState } from 'react';
import { BellOff, CheckCheck } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit';
import { dismissAllWithToast, formatSnoozeTime, snoozeQuestion } from './inboxActions';
import type { InboxRow } from './inboxRows';
import { setDismissAllOpen } from './useInbox';

export function dismissAllTitle(count: number, searching: boolean): string {
  if (searching) return count === 1 ? translate('Dismiss 1 matching question?') : translate('Dismiss {n} matching questions?', { n: count });
  return count === 1 ? translate('Dismiss 1 question?') : translate('Dismiss {n} questions?', { n: count });
}

export function DismissAllQuestions({ teamId, questions, searching }: { teamId: string; questions: readonly InboxRow[]; searching: boolean }) {
  const [open, setOpen] = useState(false);
  const label = translate('Dismiss all');
  // The team's flag follows the dialog, and is cleared when the button goes away.
  useEffect(() => {
    setDismissAllOpen(teamId, open);
    return () => setDismissAllOpen(teamId, false);
  }, [teamId, open]);
  return (
    <>
      <button type="button" title={label} aria-label={label} onClick={() => setOpen(true)} className="rounded-[6px] p-1 text-tertiary hover:bg-hover hover:text-primary">
        <CheckCheck aria-hidden size={14} />
      </button>
      <ConfirmDialog
        open={open}
        title={dismissAllTitle(questions.length, searching)}
        description={translate("Each Bot or Task that asked is told you won't answer.")}
        confirmLabel={label}
        destructive
        onConfirm={() => dismissAllWithToast(teamId, questions)}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

export function SnoozedQuestions({ teamId, rows }: { teamId: string; rows: readonly InboxRow[] }) {
  if (rows.length === 0) return null;
  return (
    <section aria-label={translate('Snoozed')} className="px-1 pt-2">
      <h3 className="flex items-center gap-1 px-1 pb-1 text-[11px] font-medium text-tertiary">
        <BellOff aria-hidden size={12} />
        {translate('Snoozed')}
      </h3>
      {rows.map((row) => (
        <div key={row.request.id} className="group flex h-7 items-center gap-2 rounded-[6px] px-1 text-[12px] text-secondary hover:bg-hover focus-within:bg-hover">
          <span className="min-w-0 flex-1 truncate">{String(row.request.question ?? '')}</span>
          <span className="shrink-0 text-tertiary group-hover:hidden group-focus-within:hidden">{formatSnoozeTime(String(row.request.snoozedUntil))}</span>
          <button
            type="button"
            onClick={() => void snoozeQuestion(teamId, row.conversation.sessionId, row.request.id, null)}
            className="hidden shrink-0 rounded-[4px] px-1 text-primary hover:bg-selected focus:inline group-hover:inline group-focus-within:inline"
          >
            {translate('Unsnooze')}
          </button>
        </div>
      ))}
    </section>
  );
}
