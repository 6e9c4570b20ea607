// The user's archived conversations of a team, newest archived first, thirty a page. A first
// page answered after a newer one was asked for is dropped, so a slow old answer never replaces
// a fresh one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { SidebarConversation } from '../conversations/teamConversations';

export const ARCHIVED_PAGE_SIZE = 30;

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

export function useArchivedConversations(teamId: string | null, deps: ArchivedListDeps = windowDeps): ArchivedConversations {
  const [items, setItems] = useState<SidebarConversation[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(teamId !== null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);
  const sequence = useRef(0);
  const options = (next: string | null) => ({ scope: 'mine', sort: 'archived', limit: ARCHIVED_PAGE_SIZE, ...(next ? { cursor: next } : {}) });

  useEffect(() => {
    if (!teamId) return;
    const own = ++sequence.current;
    setLoading(true);
    deps.list(teamId, options(null)).then(
      (answer) => {
        if (own !== sequence.current) return;
        const page = pageOf(answer);
        setItems(page.conversations);
        setCursor(page.cursor);
        setFailed(false);
        setLoading(false);
      },
      (error: unknown) => {
        if (own !== sequence.current) return;
        setFailed(true);
        setLoading(false);
        deps.failed(error);
      },
    );
  }, [teamId, reloads, deps]);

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
  }, [teamId, cursor, loading, loadingMore, deps]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);
  return { items, loading, loadingMore, failed, hasMore: cursor !== null, reload, loadMore };
}
