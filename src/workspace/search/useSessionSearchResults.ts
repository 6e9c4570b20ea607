// The Bots and tasks the search lists: with no query and no person chosen the ones the user
// opened recently, else the team's conversations matching the query (and owned by the chosen
// person) on the backend, 30 a page; in people mode, the team's members matching the query. A
// newer load drops an older answer; a failure keeps what is shown and raises the error line.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { readMembers, type TeamMember } from '../../runtimes';
import { windowLocalStorage, writeStoredValue } from '../../lib/storedValue';
import { readRecentSessions, recentSessionsKey } from '../../lib/recentSessions';
import type { FoundConversation } from './sessionRows';

export interface SearchBackend {
  listConversations(teamId: string, options: Record<string, unknown>): Promise<unknown>;
  getConversation(sessionId: string, teamId: string, options: Record<string, unknown>): Promise<unknown>;
  /** The recent list of the user and team, newest first, and its rewrite. */
  readRecent(userId: string, teamId: string): string[];
  writeRecent(userId: string, teamId: string, sessionIds: readonly string[]): void;
  listMembers?(teamId: string): Promise<unknown>;
}

export const bridgeSearchBackend: SearchBackend = {
  listConversations: (teamId, options) => api.agentListConversations(teamId, options),
  getConversation: (sessionId, teamId, options) => api.agentGetConversation(sessionId, teamId, options),
  readRecent: (userId, teamId) => readRecentSessions(userId, teamId),
  writeRecent: (userId, teamId, sessionIds) => writeStoredValue(recentSessionsKey(userId, teamId), JSON.stringify(sessionIds), windowLocalStorage()),
  listMembers: (teamId) => api.peltoListTeamMembers(teamId),
};

export type SearchMode = 'sessions' | 'people';

export interface SearchFilter {
  mode?: SearchMode;
  /** Only the Bots and tasks of this member. */
  ownerId?: string | null;
}

/** The members not removed whose name and e-mail hold the query. */
export function matchingPeople(members: readonly TeamMember[], query: string): TeamMember[] {
  const needle = query.trim().toLowerCase();
  return members.filter((member) => !member.removedAt && `${member.name ?? ''} ${member.email ?? ''}`.toLowerCase().includes(needle));
}

const PAGE_SIZE = 30;
// The last recent answer per user and team, shown at once when the search opens again.
const recentCache = new Map<string, FoundConversation[]>();

function errorCode(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /"code":"([a-z_]+)"/.exec(text);
  return match ? match[1] : null;
}

function conversationsOf(answer: unknown): { conversations: FoundConversation[]; nextCursor: string | null } {
  const record = (answer ?? {}) as { conversations?: unknown; nextCursor?: unknown; hasMore?: unknown };
  const conversations = Array.isArray(record.conversations) ? (record.conversations as FoundConversation[]).filter((entry) => typeof entry?.sessionId === 'string') : [];
  const nextCursor = record.hasMore === true && typeof record.nextCursor === 'string' ? record.nextCursor : null;
  return { conversations, nextCursor };
}

export interface SessionSearchResults {
  sessions: FoundConversation[];
  people: TeamMember[];
  loading: boolean;
  error: boolean;
  recent: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  loadMore(): void;
  retry(): void;
}

export function useSessionSearchResults(teamId: string, userId: string, query: string, backend: SearchBackend = bridgeSearchBackend, filter: SearchFilter = {}): SessionSearchResults {
  const people = filter.mode === 'people';
  const ownerId = people ? null : (filter.ownerId ?? null);
  const recent = !people && query === '' && ownerId === null;
  const cacheKey = `${userId}:${teamId}`;
  const [sessions, setSessions] = useState<FoundConversation[]>(() => (recent ? (recentCache.get(cacheKey) ?? []) : []));
  const [members, setMembers] = useState<TeamMember[]>([]);
  const [loading, setLoading] = useState(() => !(recent && recentCache.has(cacheKey)));
  const [error, setError] = useState(false);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const request = useRef(0);

  useEffect(() => {
    const id = ++request.current;
    const current = () => request.current === id;
    setError(false);
    setCursor(null);
    if (people) {
      setLoading(true);
      Promise.resolve()
        .then(() => (backend.listMembers ? backend.listMembers(teamId) : []))
        .then(
          (answer) => {
            if (!current()) return;
            setMembers(matchingPeople(readMembers(answer), query));
            setLoading(false);
          },
          () => {
            if (!current()) return;
            setError(true);
            setLoading(false);
          },
        );
      return;
    }
    if (recent) {
      const cached = recentCache.get(cacheKey);
      if (cached) setSessions(cached);
      setLoading(!cached);
      const ids = backend.readRecent(userId, teamId);
      void Promise.allSettled(ids.map((sessionId) => backend.getConversation(sessionId, teamId, { tail: 1, runtimeState: 'omit' }))).then((answers) => {
        if (!current()) return;
        const gone = new Set<string>();
        let failed = false;
        const found: FoundConversation[] = [];
        answers.forEach((answer, index) => {
          if (answer.status === 'rejected') {
            const code = errorCode(answer.reason);
            if (code === 'not_found' || code === 'forbidden') gone.add(ids[index]);
            else failed = true;
            return;
          }
          const conversation = answer.value as FoundConversation | null;
          if (conversation && typeof conversation.sessionId === 'string' && !conversation.archivedAt && !conversation.triggerRun) found.push(conversation);
        });
        if (gone.size > 0) backend.writeRecent(userId, teamId, ids.filter((sessionId) => !gone.has(sessionId)));
        recentCache.set(cacheKey, found);
        setSessions(found);
        setError(failed);
        setLoading(false);
      });
      return;
    }
    setLoading(true);
    backend.listConversations(teamId, { scope: 'team', ...(ownerId ? { ownerId } : {}), search: query || undefined, archived: 'exclude', limit: PAGE_SIZE }).then(
      (answer) => {
        if (!current()) return;
        const page = conversationsOf(answer);
        setSessions(page.conversations);
        setCursor(page.nextCursor);
        setLoading(false);
      },
      () => {
        if (!current()) return;
        setError(true);
        setLoading(false);
      },
    );
  }, [teamId, userId, query, recent, people, ownerId, cacheKey, attempt, backend]);

  useEffect(
    () => () => {
      request.current += 1;
    },
    [],
  );

  const moreRef = useRef(false);
  const loadMore = useCallback(() => {
    if (!cursor || moreRef.current) return;
    moreRef.current = true;
    const id = request.current;
    setLoadingMore(true);
    backend.listConversations(teamId, { scope: 'team', ...(ownerId ? { ownerId } : {}), search: query || undefined, archived: 'exclude', limit: PAGE_SIZE, cursor }).then(
      (answer) => {
        moreRef.current = false;
        if (request.current !== id) return;
        const page = conversationsOf(answer);
        setSessions((shown) => {
          const known = new Set(shown.map((entry) => entry.sessionId));
          return [...shown, ...page.conversations.filter((entry) => !known.has(entry.sessionId))];
        });
        setCursor(page.nextCursor);
        setLoadingMore(false);
      },
      () => {
        moreRef.current = false;
        if (request.current !== id) return;
        setError(true);
        setLoadingMore(false);
      },
    );
  }, [backend, cursor, query, teamId, ownerId]);

  const retry = useCallback(() => {
    if (cursor) loadMore();
    else setAttempt((count) => count + 1);
  }, [cursor, loadMore]);

  return { sessions, people: members, loading, error, recent, hasMore: cursor !== null, loadingMore, loadMore, retry };
}
