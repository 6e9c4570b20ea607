// The user's archived conversations of a team, newest archived first, thirty a page, searched
// by the filter a quarter second after it last changed. A first page answered after a newer one
// was asked for is dropped, so a slow old answer never replaces a fresh one. Unarchiving brings a
// Bot and its own chat back together.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { emitChatUnarchived, getSoloBotId } from '../../chats';
import { translate } from '../../i18n/translate';
import { isBotSession } from '../../sessions';
import { toast } from '../../toast';
import type { SidebarConversation } from '../conversations/teamConversations';
import { archivedTitle } from './archiveUndo';

export const ARCHIVED_PAGE_SIZE = 30;
export const ARCHIVED_SEARCH_DELAY_MS = 250;

export interface ArchivedPage {
  conversations: SidebarConversation[];
  hasMore?: boolean;
  nextCursor?: string | null;
}

export interface ArchivedConversations {
  items: SidebarConversation[];
  loading: boolean;
  loadingMore: boolean;
  failed: boolean;
  hasMore: boolean;
  reload(): void;
  loadMore(): void;
  /** The search text the list was asked for. */
  search: string;
  restoringIds: ReadonlySet<string>;
  unarchive(conversation: SidebarConversation): void;
}

export interface RestoreDeps {
  setArchived(sessionIds: readonly string[], archived: boolean, teamId: string): Promise<unknown>;
  restored(title: string, description: string): void;
  failed(title: string, error: unknown): void;
  announce(sessionId: string): void;
}

const windowRestore: RestoreDeps = {
  setArchived: async (sessionIds, archived, teamId) => Promise.all(sessionIds.map((id) => api.agentSetConversationArchived(id, archived, teamId))),
  restored: (title, description) => toast.success(title, description),
  failed: (title, error) => toast.apiError(title, error),
  announce: (sessionId) => emitChatUnarchived(sessionId),
};

export interface ArchivedListOptions {
  filter?: string;
  refreshKey?: number;
  onLoading?(loading: boolean): void;
  restore?: RestoreDeps;
}

/** A Bot conversation, or a channel: both are listed, and come back, among the Bots. */
export const restoresAsBot = (conversation: SidebarConversation): boolean => conversation.isBot === true || isBotSession(conversation) || conversation.kind === 'channel';

/** The conversation with the listed ones that come back with it: its solo Bot, and the chats whose solo Bot it is. */
export function restoreSet(conversation: SidebarConversation, listed: readonly SidebarConversation[]): SidebarConversation[] {
  const solo = getSoloBotId(conversation);
  const others = listed.filter((entry) => entry.sessionId !== conversation.sessionId && (entry.sessionId === solo || getSoloBotId(entry) === conversation.sessionId));
  return [conversation, ...others];
}

/** The filter, trimmed, once it has stayed the same for the delay. */
function useSettledSearch(filter: string): string {
  const trimmed = filter.trim();
  const [search, setSearch] = useState(trimmed);
  useEffect(() => {
    if (trimmed === search) return;
    const timer = setTimeout(() => setSearch(trimmed), ARCHIVED_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [trimmed, search]);
  return search;
}

export interface ArchivedListDeps {
  list(teamId: string, options: Record<string, unknown>): Promise<ArchivedPage>;
  failed(error: unknown): void;
}

const windowDeps: ArchivedListDeps = {
  // Async, so that a bridge that cannot make the call fails the promise rather than the caller.
  list: async (teamId, options) => (await api.agentListConversations(teamId, options)) as ArchivedPage,
  failed: (error) => toast.apiError(translate('Could not load archived Bots and tasks'), error, { fallback: '' }),
};

function pageOf(answer: ArchivedPage): { conversations: SidebarConversation[]; cursor: string | null } {
  const conversations = Array.isArray(answer?.conversations) ? answer.conversations.filter((entry) => typeof entry?.sessionId === 'string') : [];
  return { conversations, cursor: answer?.hasMore && typeof answer.nextCursor === 'string' ? answer.nextCursor : null };
}

export function useArchivedConversations(teamId: string | null, deps: ArchivedListDeps = windowDeps, listOptions: ArchivedListOptions = {}): ArchivedConversations {
  const { refreshKey = 0, restore = windowRestore } = listOptions;
  const search = useSettledSearch(listOptions.filter ?? '');
  const [items, setItems] = useState<SidebarConversation[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(teamId !== null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);
  const [restoringIds, setRestoringIds] = useState<ReadonlySet<string>>(new Set());
  const restoring = useRef(new Set<string>());
  const sequence = useRef(0);
  const onLoading = useRef(listOptions.onLoading);
  onLoading.current = listOptions.onLoading;
  const options = (next: string | null) => ({ scope: 'mine', sort: 'archived', limit: ARCHIVED_PAGE_SIZE, ...(search ? { search } : {}), ...(next ? { cursor: next } : {}) });

  useEffect(() => {
    if (!teamId) return;
    const own = ++sequence.current;
    setLoading(true);
    onLoading.current?.(true);
    const done = () => onLoading.current?.(false);
    deps.list(teamId, options(null)).then(
      (answer) => {
        done();
        if (own !== sequence.current) return;
        const page = pageOf(answer);
        setItems(page.conversations);
        setCursor(page.cursor);
        setFailed(false);
        setLoading(false);
      },
      (error: unknown) => {
        done();
        if (own !== sequence.current) return;
        setFailed(true);
        setLoading(false);
        deps.failed(error);
      },
    );
    // `options` reads the search, which is among the dependencies.
  }, [teamId, reloads, deps, search, refreshKey]);

  const loadMore = useCallback(() => {
    if (!teamId || cursor === null || loading || loadingMore) return;
    const own = sequence.current;
    setLoadingMore(true);
    deps.list(teamId, options(cursor)).then(
      (answer) => {
        setLoadingMore(false);
        if (own !== sequence.current) return;
        const page = pageOf(answer);
        setItems((current) => [...current, ...page.conversations]);
        setCursor(page.cursor);
      },
      (error: unknown) => {
        setLoadingMore(false);
        deps.failed(error);
      },
    );
  }, [teamId, cursor, loading, loadingMore, deps, search]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);

  const unarchive = useCallback(
    (conversation: SidebarConversation) => {
      if (!teamId || restoring.current.has(conversation.sessionId)) return;
      const mark = (on: boolean) => {
        if (on) restoring.current.add(conversation.sessionId);
        else restoring.current.delete(conversation.sessionId);
        setRestoringIds(new Set(restoring.current));
      };
      mark(true);
      const together = restoreSet(conversation, items);
      const ids = together.map((entry) => entry.sessionId);
      const asBot = restoresAsBot(conversation);
      const name = archivedTitle(conversation);
      restore.setArchived(ids, false, teamId).then(
        () => {
          mark(false);
          setItems((current) => current.filter((entry) => !ids.includes(entry.sessionId)));
          for (const id of ids) restore.announce(id);
          if (asBot) restore.restored(translate('Bot unarchived'), translate('"{name}" is back in Bots.', { name }));
          else restore.restored(translate('Task unarchived'), translate('"{name}" is back in Tasks.', { name }));
        },
        (error: unknown) => {
          mark(false);
          restore.failed(asBot ? translate('Could not unarchive Bot') : translate('Could not unarchive task'), error);
        },
      );
    },
    [teamId, items, restore],
  );

  return { items, loading, loadingMore, failed, hasMore: cursor !== null, reload, loadMore, search, restoringIds, unarchive };
}
