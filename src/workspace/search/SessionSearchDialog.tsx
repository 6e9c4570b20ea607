// The search over the team's Bots and tasks with its pages and actions, and over its people. With
// no query it lists the conversations opened recently; a query searches the team's conversations
// on the backend once it has rested for 200 ms. Tab switches to people; choosing a person narrows
// the search to their Bots and tasks. Arrows move (wrapping), Enter opens (beside the pane with
// Cmd or Ctrl), Escape closes (in people mode it goes back to Bots and tasks).
import { Search, Users, X } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar, Button, KeyCap, Tooltip, useTitlebarDragSuspension } from '../../kit';
import { formatShortcut, isMac } from '../../lib/shortcuts';
import { RuntimeIcon, type TeamMember } from '../../runtimes';
import { FaceStack, type ConversationFace } from '../../bots';
import { openBotChat } from '../../chats';
import { useDialogTransition } from './dialogPresence';
import { matchCommands, paletteCommands, type PaletteCommand } from './paletteCommands';
import { isBotChat, markMatch, matchLine, sessionSideText, shownTitle, splitBotsAndTasks, type FoundConversation } from './sessionRows';
import { searchAnalytics, type SearchAnalytics } from './searchAnalytics';
import { useSessionSearchResults, type SearchBackend, type SearchMode, type SessionSearchResults } from './useSessionSearchResults';

export const MAX_QUERY_LENGTH = 200;
const SETTLE_MS = 200;

export interface SessionSearchDialogProps {
  teamId: string;
  /** The team's name for "People in {team}". */
  teamName?: string;
  otherTeams: readonly { id: string; name: string }[];
  userId: string;
  /** False while it plays its closing animation. */
  open?: boolean;
  onClose(): void;
  /** Told when the closing animation has ended. */
  onExited?(): void;
  onOpen(sessionId: string, beside: boolean): void;
  onCommand(id: string): void;
  backend?: SearchBackend;
  analytics?: SearchAnalytics;
}

type Row = { kind: 'command'; command: PaletteCommand } | { kind: 'session'; conversation: FoundConversation } | { kind: 'person'; person: TeamMember };

const personName = (person: Pick<TeamMember, 'name' | 'email'>) => person.name || person.email || '';

/** A found conversation's picture: a Bot chat's faces, else its runtime's mark. */
function SessionAvatar({ conversation }: { conversation: FoundConversation & { faces?: readonly ConversationFace[]; agentRuntime?: unknown; avatar?: string | null; avatarBackground?: string | null } }) {
  const runtime = conversation.agentRuntime;
  const provider = typeof runtime === 'string' ? runtime : typeof (runtime as { provider?: unknown } | null)?.provider === 'string' ? (runtime as { provider: string }).provider : null;
  // A Bot is drawn with its own face, a chat with the faces of its Bots.
  const faces = conversation.isBot ? [{ id: conversation.sessionId, name: shownTitle(conversation, ''), agent: { avatar: conversation.avatar ?? null, avatarBackground: conversation.avatarBackground ?? null, provider } }] : (conversation.faces ?? []);
  if (isBotChat(conversation)) return <FaceStack faces={faces} title={shownTitle(conversation, '')} size={22} />;
  return (
    <span aria-hidden className="inline-flex size-[22px] shrink-0 items-center justify-center rounded-full bg-sunken text-[13px] text-secondary">
      <RuntimeIcon provider={provider} />
    </span>
  );
}

/** A found conversation opens as itself; a Bot as its chat with the user (found, else made), as its sidebar row does. */
function openFound(teamId: string, conversation: FoundConversation, beside: boolean, onOpen: (sessionId: string, beside: boolean) => void): void {
  if (conversation.isBot) void openBotChat(teamId, conversation.sessionId, (key) => onOpen(key.replace(/^agent-session:/, ''), beside));
  else onOpen(conversation.sessionId, beside);
}

function Marked({ text, query }: { text: string; query: string }) {
  const parts = markMatch(text, query);
  if (!parts) return <>{text}</>;
  return (
    <>
      {parts.before}
      <mark className="rounded-[2px] bg-action/25 text-inherit">{parts.match}</mark>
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

interface SearchFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  baseId: string;
  activeRow: string | undefined;
  people: boolean;
  query: string;
  onQuery(query: string): void;
  onKeyDown(event: KeyboardEvent<HTMLInputElement>): void;
  owner: TeamMember | null;
  onClearOwner(): void;
  onSwitchMode(): void;
}

/** The query field, with the chosen person's chip or the switch to people beside it. */
function SearchField({ inputRef, baseId, activeRow, people, query, onQuery, onKeyDown, owner, onClearOwner, onSwitchMode }: SearchFieldProps) {
  const ownerName = owner ? personName(owner) : '';
  return (
    <>
      <Search size={16} className="text-tertiary" aria-hidden />
      <input
        ref={inputRef}
        role="combobox"
        aria-expanded
        aria-controls={`${baseId}-results`}
        aria-activedescendant={activeRow}
        aria-label={people ? translate('Search people') : translate('Search Bots and tasks')}
        placeholder={people ? translate('Search people…') : translate('Search Bots, tasks, people or pages…')}
        maxLength={MAX_QUERY_LENGTH}
        value={query}
        onChange={(event) => onQuery(event.target.value.slice(0, MAX_QUERY_LENGTH))}
        onKeyDown={onKeyDown}
        className="min-w-0 flex-1 bg-transparent text-[14px] outline-none"
      />
      {owner ? (
        <button
          type="button"
          aria-label={translate('Clear person filter: {name}', { name: ownerName })}
          onMouseDown={(event) => event.preventDefault()}
          onClick={onClearOwner}
          className="flex max-w-[45%] shrink-0 items-center gap-1.5 rounded-full border border-line bg-sunken py-0.5 pl-1 pr-2 text-[12px]"
        >
          <Avatar src={owner.avatarURL} name={ownerName} size={18} className="rounded-full" />
          <span className="truncate">{ownerName}</span>
          <X size={12} aria-hidden />
        </button>
      ) : (
        <Tooltip
          content={
            <span className="flex items-center gap-1.5">
              {people ? translate('Back to Bots and tasks') : translate('Search people')}
              <KeyCap combo="tab" />
            </span>
          }
          trigger={
            <button
              type="button"
              aria-pressed={people}
              onMouseDown={(event) => event.preventDefault()}
              onClick={onSwitchMode}
              className="flex shrink-0 items-center gap-1 rounded-[6px] px-2 py-1 text-[12px] text-secondary hover:bg-hover aria-pressed:bg-selected aria-pressed:text-primary"
            >
              <Users size={13} aria-hidden />
              {translate('People')}
            </button>
          }
        />
      )}
    </>
  );
}

/** Under the rows: the search on its way, nothing found, the people hint, a failure and more to load. */
function SearchStatus({ showResults, people, shownCount, emptyText, results }: { showResults: boolean; people: boolean; shownCount: number; emptyText: string; results: SessionSearchResults }) {
  return (
    <>
      {!showResults && (
        <div aria-busy="true" className="px-3 py-2 text-[12.5px] text-tertiary">
          <span className="sr-only">{translate('Searching…')}</span>
          <span aria-hidden>…</span>
        </div>
      )}
      {showResults && shownCount === 0 && !results.error && <p className="px-3 py-2 text-[12.5px] text-tertiary">{emptyText}</p>}
      {showResults && people && shownCount > 0 && <p className="px-3 py-2 text-[12.5px] text-tertiary">{translate('Choose a teammate, then search within their Bots and tasks.')}</p>}
      {results.error && (
        <div className="flex items-center gap-2 px-3 py-2 text-[12.5px] text-tertiary">
          {translate('Some results could not be loaded.')}
          <Button size="sm" onClick={results.retry}>
            {translate('Retry')}
          </Button>
        </div>
      )}
      {showResults && !people && results.hasMore && (
        <Button size="sm" disabled={results.loadingMore} onClick={results.loadMore}>
          {results.loadingMore ? translate('Loading…') : translate('Load more Bots and tasks')}
        </Button>
      )}
    </>
  );
}

export function SessionSearchDialog({ teamId, teamName, otherTeams, userId, open = true, onClose, onExited, onOpen, onCommand, backend, analytics = searchAnalytics }: SessionSearchDialogProps) {
  useTitlebarDragSuspension(true);
  const panelRef = useRef<HTMLDivElement>(null);
  const { shown } = useDialogTransition(open, panelRef, onExited);
  const [query, setQuery] = useState('');
  const [mode, setMode] = useState<SearchMode>('sessions');
  const [owner, setOwner] = useState<TeamMember | null>(null);
  const settled = useSettledQuery(query);
  const pending = settled !== query.trim();
  const results = useSessionSearchResults(teamId, userId, settled, backend, { mode, ownerId: owner?.id ?? null });
  const people = mode === 'people';
  const [selected, setSelected] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const baseId = useId();
  const [previousFocus] = useState(() => document.activeElement);
  const chosen = useRef(false);

  useEffect(() => {
    if (shown) analytics.opened();
  }, [shown, analytics]);

  useEffect(() => {
    inputRef.current?.focus({ preventScroll: true });
    return () => {
      const element = previousFocus;
      if (chosen.current || !(element instanceof HTMLElement) || element === document.body || !element.isConnected || element.closest('[data-search-trigger]')) return;
      element.focus({ preventScroll: true });
    };
  }, [previousFocus]);

  const allCommands = useMemo(() => matchCommands(paletteCommands(otherTeams), settled), [otherTeams, settled]);
  const commands = people || owner ? [] : allCommands;
  const { bots, tasks } = splitBotsAndTasks(results.sessions);
  const showResults = !results.loading && !pending;
  const found: Row[] = people
    ? results.people.map((person): Row => ({ kind: 'person', person }))
    : [...bots, ...tasks].map((conversation): Row => ({ kind: 'session', conversation }));
  const rows: Row[] = [...commands.map((command): Row => ({ kind: 'command', command })), ...(showResults ? found : [])];
  const current = Math.min(selected, Math.max(rows.length - 1, 0));

  useEffect(() => setSelected(0), [teamId, settled, mode, owner]);

  const focusInput = () => inputRef.current?.focus({ preventScroll: true });
  const switchMode = (next: SearchMode) => {
    setMode(next);
    setQuery('');
    focusInput();
  };
  const choosePerson = (person: TeamMember) => {
    setOwner(person);
    setMode('sessions');
    setQuery('');
    focusInput();
  };
  useEffect(() => {
    listRef.current?.querySelector(`[data-row-index="${current}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [current]);

  const openRow = (row: Row | undefined, beside: boolean, method: 'keyboard' | 'mouse', position: number) => {
    if (!row) return;
    const kind = row.kind === 'session' ? (isBotChat(row.conversation) ? 'bot' : 'task') : row.kind;
    analytics.resultOpened({ kind, position, method, query_length: settled.length });
    if (row.kind === 'person') {
      choosePerson(row.person);
      return;
    }
    chosen.current = true;
    if (row.kind === 'command') onCommand(row.command.id);
    else openFound(teamId, row.conversation, beside, onOpen);
  };
  const besideHeld = (event: KeyboardEvent | MouseEvent) => (isMac ? event.metaKey : event.ctrlKey);
  const otherModifier = (event: KeyboardEvent | MouseEvent) => event.altKey || event.shiftKey || (isMac ? event.ctrlKey : event.metaKey);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Tab') {
      event.preventDefault();
      switchMode(people ? 'sessions' : 'people');
      return;
    }
    if (event.key === 'Backspace' && query === '' && !people && owner) {
      event.preventDefault();
      setOwner(null);
      return;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (people) switchMode('sessions');
      else onClose();
      return;
    }
    if (rows.length === 0) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setSelected((current + (event.key === 'ArrowDown' ? 1 : -1) + rows.length) % rows.length);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (!otherModifier(event)) openRow(rows[current], besideHeld(event), 'keyboard', current);
    }
  };

  const rowId = (index: number) => `${baseId}-row-${index}`;
  let index = 0;
  const rowKey = (row: Row) => (row.kind === 'command' ? `command:${row.command.id}` : row.kind === 'person' ? `person:${row.person.id}` : `session:${row.conversation.sessionId}`);
  const rowElement = (row: Row, content: ReactNode, side: ReactNode, avatar?: ReactNode, action: string = translate('Open')) => {
    const at = index++;
    return (
      <div
        key={rowKey(row)}
        id={rowId(at)}
        role="option"
        aria-selected={at === current}
        data-row-index={at}
        onMouseMove={() => at !== current && setSelected(at)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={(event) => !otherModifier(event) && openRow(row, besideHeld(event), 'mouse', at)}
        className="flex cursor-pointer items-center gap-3 rounded-[8px] px-3 py-2 text-[13px] aria-selected:bg-selected"
      >
        {avatar}
        <div className="min-w-0 flex-1">{content}</div>
        {at === current ? (
          <span className="flex shrink-0 items-center gap-1.5 text-[12px] text-tertiary">
            {action}
            <KeyCap combo="enter" />
          </span>
        ) : (
          <span className="shrink-0 text-[12px] text-tertiary">{side}</span>
        )}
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
      <SessionAvatar conversation={conversation} />,
    );
  };
  const personRow = (person: TeamMember) =>
    rowElement(
      { kind: 'person', person },
      <div className="truncate">
        <Marked text={personName(person)} query={settled} />
      </div>,
      person.name ? person.email : null,
      <Avatar src={person.avatarURL} name={personName(person)} size={22} className="rounded-full" />,
      translate('View Bots and tasks'),
    );

  const emptyText = people
    ? translate('No people found. Try another name or email.')
    : results.recent
      ? translate('Bots and tasks you open will appear here. Type to search your team.')
      : translate('No Bots or tasks found. Try another search or clear the person filter.');
  const ownerName = owner ? personName(owner) : '';
  const shownCount = people ? results.people.length : results.sessions.length;
  const team = teamName || translate('Team');
  return (
    <div
      className="fixed inset-0 z-50 flex justify-center bg-black/20 pt-16 transition-opacity duration-150 data-[state=closed]:opacity-0 motion-reduce:transition-none"
      data-state={shown ? 'open' : 'closed'}
      inert={!open || undefined}
      onMouseDown={(event) => event.target === event.currentTarget && onClose()}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal
        aria-label={translate('Search Bots, tasks and people')}
        data-state={shown ? 'open' : 'closed'}
        className="flex h-fit max-h-[70vh] w-[560px] max-w-[90vw] flex-col overflow-hidden rounded-[12px] border border-line bg-raised shadow-lg transition-[opacity,transform] duration-150 ease-out data-[state=closed]:-translate-y-1 data-[state=closed]:scale-[0.98] data-[state=closed]:opacity-0 motion-reduce:transition-none"
      >
        <div className="flex items-center gap-2 border-b border-line px-3 py-2.5">
          <SearchField
            inputRef={inputRef}
            baseId={baseId}
            activeRow={rows.length > 0 ? rowId(current) : undefined}
            people={people}
            query={query}
            onQuery={setQuery}
            onKeyDown={onKeyDown}
            owner={owner}
            onClearOwner={() => {
              setOwner(null);
              focusInput();
            }}
            onSwitchMode={() => switchMode(people ? 'sessions' : 'people')}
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
          {showResults && people && results.people.length > 0 && (
            <div role="listbox" aria-label={translate('People in {team}', { team })}>
              <div className="px-3 pb-1 pt-2 text-[11.5px] font-medium text-tertiary">{translate('People in {team}', { team })}</div>
              {results.people.map(personRow)}
            </div>
          )}
          {showResults && !people && results.sessions.length > 0 && (
            <div role="listbox" aria-label={translate('Search Bots and tasks')}>
              {bots.length > 0 && <div className="px-3 pb-1 pt-2 text-[11.5px] font-medium text-tertiary">{owner ? translate('Bots by {name}', { name: ownerName }) : translate('Bots')}</div>}
              {bots.map(sessionRow)}
              {tasks.length > 0 && <div className="px-3 pb-1 pt-2 text-[11.5px] font-medium text-tertiary">{owner ? translate('Tasks by {name}', { name: ownerName }) : translate('Tasks')}</div>}
              {tasks.map(sessionRow)}
            </div>
          )}
          <SearchStatus showResults={showResults} people={people} shownCount={shownCount} emptyText={emptyText} results={results} />
        </div>
      </div>
    </div>
  );
}
