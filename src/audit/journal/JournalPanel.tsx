// The audit journal of one conversation: the backend's integrity verdict (level, failed chain,
// diverged display copies, chain head and anchor) over the events as a timeline. Loads again for
// another conversation and on Refresh; a late answer of an earlier request counts for nothing.
import { RefreshCw, ShieldCheck, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { bridgeMember } from '../../api/bridge';
import { errorText } from '../../api/errors';
import { currentLocale, translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { toast } from '../../toast';
import { IntegrityBadge } from './JournalBadges';
import { journalEventAnchor } from './journalPayloads';
import type { ConversationJournal, JournalAnchor } from './journalRecords';
import { JournalTimeline } from './JournalTimeline';
import { groupJournalEvents } from './journalTimeline';

export type JournalLoader = (sessionId: string, teamId: string) => Promise<ConversationJournal>;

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

/** The first row's seq whose anchor is the target's tool call, else its message. */
function focusedSeqOf(journal: ConversationJournal, target: JournalAnchor): number | null {
  for (const item of groupJournalEvents(journal.events, { truncated: journal.integrity.truncated })) {
    if (item.kind === 'turn') continue;
    const event = item.kind === 'tool' ? (item.intent ?? item.result)! : item.event;
    const anchor = journalEventAnchor(event);
    if (!anchor) continue;
    if (target.toolCallId ? anchor.toolCallId === target.toolCallId : anchor.messageId === target.messageId) return event.seq;
  }
  return null;
}

function IntegrityBanners({ journal }: { journal: ConversationJournal }) {
  const { integrity } = journal;
  if (!integrity.chainOk) {
    const count = integrity.violationCount;
    const head =
      count === 1
        ? translate('Chain verification failed (1 violation) — these records can no longer be trusted as-written.')
        : translate('Chain verification failed ({n} violations) — these records can no longer be trusted as-written.', { n: count });
    const first = integrity.violations[0]?.message || translate('unknown');
    return (
      <p role="alert" className="border-b border-error/30 bg-error/10 px-3 py-2 text-[11.5px] text-error">
        {head} {translate('First: {message}', { message: first })}
      </p>
    );
  }
  const diverged = integrity.contentDivergenceCount;
  if (diverged > 0) {
    return (
      <p role="alert" className="border-b border-error/30 bg-error/10 px-3 py-2 text-[11.5px] text-error">
        {diverged === 1
          ? translate('1 displayed item no longer match the chained hash — the hot copy was modified after journaling. Items are marked ⚠ below.')
          : translate('{n} displayed items no longer match the chained hash — the hot copy was modified after journaling. Items are marked ⚠ below.', { n: diverged })}
      </p>
    );
  }
  return null;
}

function ChainFooter({ journal }: { journal: ConversationJournal }) {
  const { integrity } = journal;
  const anchoredAt = integrity.lastAnchorAt ? new Date(integrity.lastAnchorAt) : null;
  return (
    <footer className="select-text border-t border-line px-3 py-1.5 text-[10.5px] text-tertiary" data-journal-footer>
      {translate('{n} events · chain head', { n: integrity.eventCount })} <span className="font-mono">{integrity.headHash ? integrity.headHash.slice(0, 12) : '—'}</span>
      {' · '}
      {anchoredAt && !Number.isNaN(anchoredAt.getTime())
        ? translate('last external anchor {time}', { time: anchoredAt.toLocaleString(currentLocale) })
        : translate('not externally anchored yet')}
    </footer>
  );
}

export function JournalPanel({ sessionId, teamId, onClose, onLocateInChat, focusTarget, load = loadJournal }: JournalPanelProps) {
  const [journal, setJournal] = useState<{ key: string; value: ConversationJournal } | null>(null);
  const [loading, setLoading] = useState(true);
  const [reloads, setReloads] = useState(0);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const key = `${teamId}|${sessionId}`;
  const shown = journal?.key === key ? journal.value : null;

  useEffect(() => {
    let live = true;
    setLoading(true);
    load(sessionId, teamId).then(
      (answer) => {
        if (!live) return;
        setJournal({ key, value: answer });
        setFailedKey(null);
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        toast.apiError(translate('Failed to load audit journal'), error, { fallback: errorText(error) });
        setFailedKey(key);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [sessionId, teamId, key, reloads, load]);

  // A focus target brings its row into view and marks it for a moment.
  const list = useRef<HTMLDivElement>(null);
  const [highlightedSeq, setHighlightedSeq] = useState<number | null>(null);
  useEffect(() => {
    if (!focusTarget || !shown) return;
    const seq = focusedSeqOf(shown, focusTarget);
    if (seq === null) return;
    setHighlightedSeq(seq);
    list.current?.querySelector(`[data-journal-seq="${seq}"]`)?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    const timer = setTimeout(() => setHighlightedSeq(null), FOCUS_HIGHLIGHT_MS);
    return () => {
      clearTimeout(timer);
      setHighlightedSeq(null);
    };
  }, [focusTarget, shown]);

  let content;
  if (loading && !shown) content = <p className="px-3 py-2 text-xs text-tertiary">{translate('Loading journal…')}</p>;
  else if (!shown && failedKey === key)
    // A failure must never read as an empty record.
    content = (
      <div className="flex items-center gap-2 px-3 py-2 text-xs text-error" role="alert">
        <span>{translate('Couldn’t load the audit journal.')}</span>
        <button type="button" className="rounded border border-line px-1.5 py-0.5 text-primary hover:bg-hover" onClick={() => setReloads((count) => count + 1)}>
          {translate('Retry')}
        </button>
      </div>
    );
  else if (!shown || shown.events.length === 0) content = <p className="px-3 py-2 text-xs text-tertiary">{translate('No journal events yet — they appear as the task works.')}</p>;
  else
    content = (
      <>
        <JournalTimeline events={shown.events} sealedThrough={shown.integrity.sealedThrough} truncated={shown.integrity.truncated} onLocateInChat={onLocateInChat} highlightedSeq={highlightedSeq} />
        {shown.integrity.truncated ? (
          <p className="px-3 py-2 text-[11px] text-tertiary">{translate('Showing the first {shown} of {total} events.', { shown: shown.events.length, total: shown.integrity.eventCount })}</p>
        ) : null}
      </>
    );
  return (
    <aside aria-label={translate('Audit journal')} className="flex h-full min-h-0 flex-col border-l border-line bg-surface" data-journal-pane={sessionId}>
      <header className="flex items-center gap-1.5 border-b border-line px-3 py-2 text-sm font-medium">
        <ShieldCheck size={14} aria-hidden />
        <span>{translate('Audit journal')}</span>
        {shown ? <IntegrityBadge level={shown.integrity.level} /> : null}
        <span className="flex-1" />
        <button type="button" title={translate('Refresh')} aria-label={translate('Refresh journal')} disabled={loading} className="rounded p-1 hover:bg-hover disabled:opacity-50" onClick={() => setReloads((count) => count + 1)}>
          <RefreshCw size={13} aria-hidden className={cx(loading && 'animate-spin')} />
        </button>
        <button type="button" title={translate('Close')} aria-label={translate('Close journal panel')} className="rounded p-1 hover:bg-hover" onClick={onClose}>
          <X size={13} aria-hidden />
        </button>
      </header>
      {shown ? <IntegrityBanners journal={shown} /> : null}
      <div ref={list} className="min-h-0 flex-1 overflow-y-auto">
        {content}
      </div>
      {shown ? <ChainFooter journal={shown} /> : null}
    </aside>
  );
}
