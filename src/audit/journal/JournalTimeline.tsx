// The journal's events as a timeline of turns: each row its clock time and offset in its turn,
// its icon on a line down to the next row, the "sealed" mark, and its entry. A row that has a
// place in the conversation shows it there when clicked.
import { useMemo } from 'react';
import { KeyRound, MessageSquare, Activity, Wrench } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { JournalEventEntry, ToolCallEntry } from './JournalEntries';
import { formatJournalClock, formatJournalTime, journalEventAnchor, journalEventIcon, type JournalIconKind } from './journalPayloads';
import type { JournalAnchor, JournalEvent } from './journalRecords';
import { formatTurnOffset, groupJournalEvents } from './journalTimeline';

const ICONS: Readonly<Record<JournalIconKind, typeof Wrench>> = { tool: Wrench, message: MessageSquare, credential: KeyRound, event: Activity };

export interface JournalTimelineProps {
  events: readonly JournalEvent[];
  sealedThrough: number;
  truncated: boolean;
  onLocateInChat?: (anchor: JournalAnchor) => void;
  /** The seq of the row being highlighted. */
  highlightedSeq?: number | null;
}

export function JournalTimeline({ events, sealedThrough, truncated, onLocateInChat, highlightedSeq = null }: JournalTimelineProps) {
  const items = useMemo(() => groupJournalEvents(events, { truncated }), [events, truncated]);
  let base = events[0]?.ts ?? '';
  return (
    <ol className="flex flex-col px-1 py-1" data-journal-timeline>
      {items.map((item) => {
        if (item.kind === 'turn') {
          base = item.event.ts;
          const count = item.event.payload?.messageCount;
          return (
            <li key={item.event.eventId} className="my-1 flex items-center gap-2 px-2 text-[10px] uppercase tracking-wide text-tertiary" data-journal-turn>
              <span className="h-px flex-1 bg-line" />
              <span>
                {translate('turn')} · {formatJournalTime(item.event.ts)}
                {typeof count === 'number' ? ` · ${translate('{n} msgs in context', { n: count })}` : ''}
              </span>
              <span className="h-px flex-1 bg-line" />
            </li>
          );
        }
        const event = item.kind === 'tool' ? (item.intent ?? item.result)! : item.event;
        const anchor = journalEventAnchor(event);
        const seq = item.kind === 'tool' ? Math.max(item.intent?.seq ?? 0, item.result?.seq ?? 0) : event.seq;
        const sealed = seq > 0 && seq <= sealedThrough;
        const clickable = !!anchor && !!onLocateInChat;
        const Icon = item.kind === 'tool' ? Wrench : ICONS[journalEventIcon(event.type)];
        const tip = `#${event.seq} · ${formatJournalTime(event.ts)}${clickable ? ` — ${translate('click to show in conversation')}` : ''}`;
        return (
          <li
            key={event.eventId}
            title={tip}
            data-journal-seq={event.seq}
            data-journal-tool-call={anchor?.toolCallId}
            data-journal-message={anchor?.messageId}
            data-journal-focused={highlightedSeq === event.seq ? 'true' : undefined}
            className={cx('flex select-text items-stretch gap-2 rounded px-2 py-1', clickable && 'cursor-pointer hover:bg-hover', highlightedSeq === event.seq && 'bg-selected')}
            role={clickable ? 'button' : undefined}
            tabIndex={clickable ? 0 : undefined}
            onClick={clickable ? () => onLocateInChat?.(anchor) : undefined}
            onKeyDown={
              clickable
                ? (keyEvent) => {
                    if (keyEvent.target !== keyEvent.currentTarget || (keyEvent.key !== 'Enter' && keyEvent.key !== ' ')) return;
                    keyEvent.preventDefault();
                    onLocateInChat?.(anchor);
                  }
                : undefined
            }
          >
            <span className="flex w-14 shrink-0 flex-col text-[10.5px] leading-tight text-tertiary">
              <span className="font-mono">{formatJournalClock(event.ts)}</span>
              <span>{formatTurnOffset(event.ts, base)}</span>
            </span>
            <span className="flex shrink-0 flex-col items-center">
              <Icon size={12} aria-hidden className="mt-0.5 text-secondary" />
              <span className="w-px flex-1 bg-line" />
            </span>
            <span className="min-w-0 flex-1">
              {sealed ? <span className="float-right ml-1 text-[10px] uppercase text-success">{translate('sealed')}</span> : null}
              {item.kind === 'tool' ? (
                <ToolCallEntry intent={item.intent} result={item.result} mayBeRunning={item.mayBeRunning} tailTruncated={item.tailTruncated} reasoning={item.reasoning} />
              ) : (
                <JournalEventEntry event={event} reasoningOverride={event.type === 'assistant_message' ? (item.kind === 'message' ? (item.trailingReasoning ?? '') : '') : undefined} />
              )}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
