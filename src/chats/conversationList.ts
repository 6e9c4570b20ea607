// The team's one conversation list: every scope paged through in order, newest activity first,
// archived ones left out. A refresh asks only each scope's first page and keeps cached
// conversations that did not come back only where their own scope has more pages beyond that
// boundary; the cache edits change the cached list in place.
import type { QueryClient } from '@tanstack/react-query';
import { chatKeys } from './queryKeys';

export const CONVERSATION_PAGE_LIMIT = 100;
export const CONVERSATION_LIST_REFRESH_MS = 4000;

export interface ListedConversation {
  sessionId: string;
  lastActiveAt?: string | null;
  archivedAt?: string | null;
  title?: string | null;
  instructions?: string | null;
  /** The index of the scope the conversation was listed in (kept for refreshes). */
  listScope?: number;
  [field: string]: unknown;
}

export interface ConversationPageFilter {
  scope: 'mine' | 'shared';
  kind?: 'channel';
}

/** The scopes, in the order they are asked. */
export const conversationScopes: readonly ConversationPageFilter[] = [{ scope: 'mine' }, { scope: 'shared' }, { scope: 'mine', kind: 'channel' }, { scope: 'shared', kind: 'channel' }];

export interface ConversationPage {
  conversations?: unknown;
  nextCursor?: string | null;
}

export type FetchConversationPage = (query: Record<string, string | number>) => Promise<ConversationPage>;

const timeOf = (conversation: Pick<ListedConversation, 'lastActiveAt'>) => {
  const at = Date.parse(conversation.lastActiveAt ?? '');
  return Number.isFinite(at) ? at : 0;
};

function rowsOf(page: ConversationPage): ListedConversation[] {
  const list = page.conversations;
  return Array.isArray(list) ? list.filter((entry): entry is ListedConversation => !!entry && typeof entry === 'object' && typeof (entry as ListedConversation).sessionId === 'string') : [];
}

export interface ScopePages {
  rows: ListedConversation[];
  /** Set when the scope has more pages than were read: the last activity of the last row read (none for an empty page). */
  boundary?: number | null;
}

/**
 * Pages through one scope. `partial` reads the first page only. A cursor seen before fails; a
 * load whose signal is aborted stops after the page in flight and yields nothing (null).
 */
export async function loadConversationPages(fetchPage: FetchConversationPage, filter: ConversationPageFilter, alive: () => boolean, partial: boolean): Promise<ScopePages | null> {
  const rows: ListedConversation[] = [];
  const seen = new Set<string>();
  let cursor: string | null = null;
  for (;;) {
    const page = await fetchPage({ limit: CONVERSATION_PAGE_LIMIT, ...filter, archived: 'exclude', sort: 'activity', ...(cursor ? { cursor } : {}) });
    if (!alive()) return null;
    const pageRows = rowsOf(page);
    rows.push(...pageRows);
    const next = typeof page.nextCursor === 'string' && page.nextCursor !== '' ? page.nextCursor : null;
    if (!next) return { rows };
    if (partial) return { rows, boundary: pageRows.length > 0 ? timeOf(pageRows[pageRows.length - 1]) : null };
    if (seen.has(next)) throw new Error('Repeated conversation cursor');
    seen.add(next);
    cursor = next;
  }
}

/** The whole list: a full load without a cache, else first pages merged with what the cache may keep. */
export async function loadConversationList(fetchPage: FetchConversationPage, cached: readonly ListedConversation[] | undefined, alive: () => boolean): Promise<ListedConversation[] | null> {
  const partial = cached !== undefined;
  const merged = new Map<string, ListedConversation>();
  const boundaries: Array<number | null | undefined> = [];
  for (const [index, filter] of conversationScopes.entries()) {
    const scope = await loadConversationPages(fetchPage, filter, alive, partial);
    if (!scope) return null;
    boundaries[index] = scope.boundary;
    for (const row of scope.rows) if (!merged.has(row.sessionId)) merged.set(row.sessionId, { ...row, listScope: index });
  }
  for (const old of cached ?? []) {
    if (merged.has(old.sessionId) || old.listScope === undefined) continue;
    const boundary = boundaries[old.listScope];
    // Only a scope that had more pages can still hold it, and only beyond the page read (no newer than its last row).
    if (boundary !== undefined && (boundary === null || timeOf(old) <= boundary)) merged.set(old.sessionId, old);
  }
  return [...merged.values()].filter((row) => !row.archivedAt).sort((a, b) => timeOf(b) - timeOf(a));
}

/** The list's query: a full load on first use or after invalidation, else a refresh of first pages. */
export function conversationListQuery<T extends ListedConversation = ListedConversation>(teamId: string, client: QueryClient, fetchPage: FetchConversationPage) {
  const queryKey = chatKeys.agentSessions(teamId);
  return {
    queryKey,
    queryFn: async ({ signal }: { signal: AbortSignal }): Promise<T[]> => {
      const state = client.getQueryState<T[]>(queryKey);
      const cached = state?.isInvalidated ? undefined : state?.data;
      const list = await loadConversationList(fetchPage, cached, () => !signal.aborted);
      return (list ?? cached ?? []) as T[];
    },
    refetchInterval: CONVERSATION_LIST_REFRESH_MS,
  };
}
