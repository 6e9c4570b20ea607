// The audit journal of one conversation beside its chat: the events in chain order, each row
// showing its place in the conversation when clicked. Loads again for another conversation and
// on Refresh; a late answer of an earlier request counts for nothing.
import { RefreshCw, ShieldCheck, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { bridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import { toast } from '../../toast';
import { journalEventAnchor, journalEventDetail, journalEventTitle, readJournal, type ConversationJournal, type JournalAnchor, type JournalEvent } from './journalEvents';

export type JournalLoader = (sessionId: string, teamId: string) => Promise<unknown>;

const loadJournal: JournalLoader = (sessionId, teamId) => {
  const call = bridgeMember('agentGetJournal');
  return call ? Promise.resolve(call(sessionId, teamId)) : Promise.reject(new Error(translate('{name} is not available', { name: 'agentGetJournal' })));
};

export const FOCUS_HIGHLIGHT_MS = 1600;

export interface JournalPanelProps {
  sessionId: string;
  teamId: string;
  onClose: () => void;
  onLocateInChat?: (anchor: JournalAnchor) => void;
  focusTarget?: JournalAnchor | null;
  load?: JournalLoader;
}

function clock(ts: string): string {
  const time = Date.parse(ts);
  return Number.isNaN(time) ? '' : new Date(time).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

const sameAnchor = (row: JournalAnchor | null, target: JournalAnchor) => !!row && (target.toolCallId ? row.toolCallId === target.toolCallId : row.messageId === target.messageId);

function JournalRow({ event, focused, onLocateInChat }: { event: JournalEvent; focused: boolean; onLocateInChat?: (anchor: JournalAnchor) => void }) {
  const anchor = journalEventAnchor(event);
  const clickable = !!anchor && !!onLocateInChat;
  const tip = `#${event.seq} · ${event.ts}${clickable ? ` — ${translate('click to show in conversation')}` : ''}`;
  const detail = journalEventDetail(event);
  const body = (
    <>
      <span className="w-16 shrink-0 text-[11px] text-muted">{clock(event.ts)}</span>
      <span className="min-w-0 flex-1">
        <span className="block text-[12px] font-medium">{journalEventTitle(event)}</span>
        {detail ? <span className="block truncate text-[11px] text-secondary">{detail}</span> : null}
      </span>
    </>
  );
  const className = cx('flex w-full select-text items-start gap-2 rounded px-2 py-1 text-left', focused && 'bg-selected', clickable && 'hover:bg-hover');
  return (
    <li data-journal-seq={event.seq} data-journal-focused={focused ? 'true' : undefined}>
      {clickable ? (
        <button type="button" title={tip} className={className} onClick={() => onLocateInChat?.(anchor)}>
          {body}
        </button>
      ) : (
        <div title={tip} className={className}>
          {body}
        </div>
      )}
    </li>
  );
}

export function JournalPanel({ sessionId, teamId, onClose, onLocateInChat, focusTarget, load = loadJournal }: JournalPanelProps) {
  const [journal, setJournal] = useState<{ key: string; value: ConversationJournal } | null>(null);
  const [loading, setLoading] = useState(true);
  const [reloads, setReloads] = useState(0);
  const key = `${teamId}\n${sessionId}`;
  const shown = journal?.key === key ? journal.value : null;

  useEffect(() => {
    let live = true;
    setLoading(true);
    load(sessionId, teamId).then(
      (answer) => {
        if (!live) return;
        setJournal({ key, value: readJournal(answer) });
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        toast.apiError(translate('Failed to load audit journal'), error);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [sessionId, teamId, key, reloads, load]);

  // A focus target brings its row into view and marks it for a moment.
  const list = useRef<HTMLOListElement>(null);
  const [focusedSeq, setFocusedSeq] = useState<number | null>(null);
  useEffect(() => {
    if (!focusTarget || !shown) return;
    const event = shown.events.find((entry) => sameAnchor(journalEventAnchor(entry), focusTarget));
    if (!event) return;
    setFocusedSeq(event.seq);
    list.current?.querySelector(`[data-journal-seq="${event.seq}"]`)?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    const timer = setTimeout(() => setFocusedSeq(null), FOCUS_HIGHLIGHT_MS);
    return () => {
      clearTimeout(timer);
      setFocusedSeq(null);
    };
  }, [focusTarget, shown]);

  let content;
  if (loading && !shown) content = <p className="px-3 py-2 text-xs text-muted">{translate('Loading journal…')}</p>;
  else if (!shown || shown.events.length === 0) content = <p className="px-3 py-2 text-xs text-muted">{translate('No journal events yet — they appear as the task works.')}</p>;
  else
    content = (
      <ol ref={list} className="flex flex-col gap-0.5 px-1 py-1">
        {shown.events.map((event) => (
          <JournalRow key={event.eventId} event={event} focused={event.seq === focusedSeq} onLocateInChat={onLocateInChat} />
        ))}
      </ol>
    );
  return (
    <aside aria-label={translate('Audit journal')} className="flex h-full min-h-0 flex-col border-l border-line bg-surface" data-journal-pane={sessionId}>
      <header className="flex items-center gap-1.5 border-b border-line px-3 py-2 text-sm font-medium">
        <ShieldCheck size={14} aria-hidden />
        <span className="flex-1">{translate('Audit journal')}</span>
        <button type="button" title={translate('Refresh')} aria-label={translate('Refresh journal')} disabled={loading} className="rounded p-1 hover:bg-hover disabled:opacity-50" onClick={() => setReloads((count) => count + 1)}>
          <RefreshCw size={13} aria-hidden className={cx(loading && 'animate-spin')} />
        </button>
        <button type="button" title={translate('Close')} aria-label={translate('Close journal panel')} className="rounded p-1 hover:bg-hover" onClick={onClose}>
          <X size={13} aria-hidden />
        </button>
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto">{content}</div>
    </aside>
  );
}
