// The search over the team's Bots and tasks with its pages and actions. With no query it lists
// the conversations opened recently; a query searches the team's conversations on the backend
// once it has rested for 200 ms. Arrows move (wrapping), Enter opens (beside the pane with
// Cmd or Ctrl), Escape closes.
import { Search } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Button, useTitlebarDragSuspension } from '../../kit';
import { formatShortcut, isMac } from '../../lib/shortcuts';
import { matchCommands, paletteCommands, type PaletteCommand } from './paletteCommands';
import { markMatch, matchLine, sessionSideText, shownTitle, splitBotsAndTasks, type FoundConversation } from './sessionRows';
import { useSessionSearchResults, type SearchBackend } from './useSessionSearchResults';

export const MAX_QUERY_LENGTH = 200;
const SETTLE_MS = 200;

export interface SessionSearchDialogProps {
  teamId: string;
  otherTeams: readonly { id: string; name: string }[];
  userId: string;
  onClose(): void;
  onOpen(sessionId: string, beside: boolean): void;
  onCommand(id: string): void;
  backend?: SearchBackend;
}

type Row = { kind: 'command'; command: PaletteCommand } | { kind: 'session'; conversation: FoundConversation };

function Marked({ text, query }: { text: string; query: string }) {
  const parts = markMatch(text, query);
  if (!parts) return <>{text}</>;
  return (
    <>
      {parts.before}
      <mark className="rounded-[2px] bg-accent/25 text-inherit">{parts.match}</mark>
      {parts.after}
    </>
  );
}

/** The query once it has stayed the same for a moment; an empty one at once. */
function useSettledQuery(query: string): string {
  const [settled, setSettled] = useState(query.trim());
  useEffect(() => {
    const trimmed = query.trim();
    if (trimmed === '') {
      setSettled('');
      return;
    }
    const timer = setTimeout(() => setSettled(trimmed), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [query]);
  return settled;
}

export function SessionSearchDialog({ teamId, otherTeams, userId, onClose, onOpen, onCommand, backend }: SessionSearchDialogProps) {
  useTitlebarDragSuspension(true);
  const [query, setQuery] = useState('');
  const settled = useSettledQuery(query);
  const pending = settled !== query.trim();
  const results = useSessionSearchResults(teamId, userId, settled, backend);
  const [selected, setSelected] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const baseId = useId();
  const [previousFocus] = useState(() => document.activeElement);
  const chosen = useRef(false);

  useEffect(() => {
    inputRef.current?.focus({ preventScroll: true });
    return () => {
      const element = previousFocus;
      if (chosen.current || !(element instanceof HTMLElement) || element === document.body || !element.isConnected || element.closest('[data-search-trigger]')) return;
      element.focus({ preventScroll: true });
    };
  }, [previousFocus]);

  const commands = useMemo(() => matchCommands(paletteCommands(otherTeams), settled), [otherTeams, settled]);
  const { bots, tasks } = splitBotsAndTasks(results.sessions);
  const showResults = !results.loading && !pending;
  const rows: Row[] = [...commands.map((command): Row => ({ kind: 'command', command })), ...(showResults ? [...bots, ...tasks].map((conversation): Row => ({ kind: 'session', conversation })) : [])];
  const current = Math.min(selected, Math.max(rows.length - 1, 0));

  useEffect(() => setSelected(0), [teamId, settled]);
  useEffect(() => {
    listRef.current?.querySelector(`[data-row-index="${current}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [current]);

  const openRow = (row: Row | undefined, beside: boolean) => {
    if (!row) return;
    chosen.current = true;
    if (row.kind === 'command') onCommand(row.command.id);
    else onOpen(row.conversation.sessionId, beside);
  };
  const besideHeld = (event: KeyboardEvent | MouseEvent) => (isMac ? event.metaKey : event.ctrlKey);
  const otherModifier = (event: KeyboardEvent | MouseEvent) => event.altKey || event.shiftKey || (isMac ? event.ctrlKey : event.metaKey);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      return;
    }
    if (rows.length === 0) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setSelected((current + (event.key === 'ArrowDown' ? 1 : -1) + rows.length) % rows.length);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (!otherModifier(event)) openRow(rows[current], besideHeld(event));
    }
  };

  const rowId = (index: number) => `${baseId}-row-${index}`;
  let index = 0;
  const rowElement = (row: Row, content: ReactNode, side: ReactNode) => {
    const at = index++;
    return (
      <div
        key={row.kind === 'command' ? `command:${row.command.id}` : `session:${row.conversation.sessionId}`}
        id={rowId(at)}
        role="option"
        aria-selected={at === current}
        data-row-index={at}
        onMouseMove={() => at !== current && setSelected(at)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={(event) => !otherModifier(event) && openRow(row, besideHeld(event))}
        className="flex cursor-pointer items-center gap-3 rounded-[8px] px-3 py-2 text-[13px] aria-selected:bg-selected"
      >
        <div className="min-w-0 flex-1">{content}</div>
        <span className="shrink-0 text-[12px] text-tertiary">{at === current ? translate('Open') : side}</span>
      </div>
    );
  };
  const sessionRow = (conversation: FoundConversation) => {
    const line = matchLine(conversation, settled);
    return rowElement(
      { kind: 'session', conversation },
      <>
        <div className="truncate">
          <Marked text={shownTitle(conversation, translate('Untitled task'))} query={settled} />
        </div>
        {line && (
          <div className="truncate text-[12px] text-tertiary">
            <Marked text={line} query={settled} />
          </div>
        )}
      </>,
      sessionSideText(conversation, userId),
    );
  };

  const emptyText = results.recent ? translate('Bots and tasks you open will appear here. Type to search your team.') : translate('No Bots or tasks found. Try another search or clear the person filter.');
  return (
    <div className="fixed inset-0 z-50 flex justify-center bg-black/20 pt-16" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div role="dialog" aria-modal aria-label={translate('Search Bots, tasks and people')} className="flex h-fit max-h-[70vh] w-[560px] max-w-[90vw] flex-col overflow-hidden rounded-[12px] border border-line bg-raised shadow-lg">
        <div className="flex items-center gap-2 border-b border-line px-3 py-2.5">
          <Search size={16} className="text-tertiary" aria-hidden />
          <input
            ref={inputRef}
            role="combobox"
            aria-expanded
            aria-controls={`${baseId}-results`}
            aria-activedescendant={rows.length > 0 ? rowId(current) : undefined}
            aria-label={translate('Search Bots and tasks')}
            placeholder={translate('Search Bots, tasks, people or pages…')}
            maxLength={MAX_QUERY_LENGTH}
            value={query}
            onChange={(event) => setQuery(event.target.value.slice(0, MAX_QUERY_LENGTH))}
            onKeyDown={onKeyDown}
            className="min-w-0 flex-1 bg-transparent text-[14px] outline-none"
          />
        </div>
        <div ref={listRef} id={`${baseId}-results`} className="flex flex-col gap-2 overflow-y-auto p-2">
          {commands.length > 0 && (
            <div role="listbox" aria-label={translate('Pages and actions')}>
              {commands.map((command) =>
                rowElement(
                  { kind: 'command', command },
                  <span className="truncate">
                    <Marked text={command.label} query={settled} /> <span className="text-[12px] text-tertiary">{command.group === 'Go to' ? translate('Go to') : translate('Actions')}</span>
                  </span>,
                  command.combo ? formatShortcut(command.combo) : null,
                ),
              )}
            </div>
          )}
          {showResults && results.sessions.length > 0 && (
            <div role="listbox" aria-label={translate('Search Bots and tasks')}>
              {bots.length > 0 && <div className="px-3 pb-1 pt-2 text-[11.5px] font-medium text-tertiary">{translate('Bots')}</div>}
              {bots.map(sessionRow)}
              {tasks.length > 0 && <div className="px-3 pb-1 pt-2 text-[11.5px] font-medium text-tertiary">{translate('Tasks')}</div>}
              {tasks.map(sessionRow)}
            </div>
          )}
          {!showResults && (
            <div aria-busy="true" className="px-3 py-2 text-[12.5px] text-tertiary">
              <span className="sr-only">{translate('Searching…')}</span>
              <span aria-hidden>…</span>
            </div>
          )}
          {showResults && results.sessions.length === 0 && !results.error && <p className="px-3 py-2 text-[12.5px] text-tertiary">{emptyText}</p>}
          {results.error && (
            <div className="flex items-center gap-2 px-3 py-2 text-[12.5px] text-tertiary">
              {translate('Some results could not be loaded.')}
              <Button size="sm" onClick={results.retry}>
                {translate('Retry')}
              </Button>
            </div>
          )}
          {showResults && results.hasMore && (
            <Button size="sm" disabled={results.loadingMore} onClick={results.loadMore}>
              {results.loadingMore ? translate('Loading…') : translate('Load more Bots and tasks')}
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
