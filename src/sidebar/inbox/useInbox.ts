// The Inbox's two polled lists, per team: conversations with a pending decision (every 15 s) and
// channel mentions (every 10 s), both kept polling in the background and never retried; the rows
// and counts they give; the per-team selection, search and dialog flags; and the refresh that
// every decision change raises.
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import { queryClient } from '../../lib/queryClient';
import { chatKeys } from '../../chats';
import { notifyInboxChanged, onInboxChanged } from '../../conversation';
import { visibleInputRequests } from '../../lib/inputRequests';
import { useRuntimeStates } from '../../runtimes';
import { readConversations, type SidebarConversation } from '../conversations/teamConversations';
import { pruneAnswered, useAnsweredIds } from '../../lib/answerTracking';
import { useMentionNotifications } from './mentionNotices';
import { collectInboxRows, findBotAncestor, inboxBadgeCount, inboxStateSignature, type ChannelMention, type InboxRow } from './inboxRows';

export const INBOX_REFRESH_MS = 15_000;
export const MENTIONS_REFRESH_MS = 10_000;
const MAX_PENDING_PAGES = 10;

/** Up to ten pages of the conversations with a pending decision, one after another. */
export async function listPendingConversations(
  teamId: string,
  list: (teamId: string, options: Record<string, unknown>) => Promise<unknown> = (team, options) => api.agentListConversations(team, options),
  includeOnboarding = true,
): Promise<SidebarConversation[]> {
  const gathered: SidebarConversation[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < MAX_PENDING_PAGES; page += 1) {
    const answer = await list(teamId, { scope: 'team', pendingDecision: true, includeOnboarding, archived: 'exclude', limit: 100, ...(cursor ? { cursor } : {}) });
    gathered.push(...readConversations(answer));
    const next = (answer as { nextCursor?: unknown } | null)?.nextCursor;
    if (typeof next !== 'string' || !next || next === cursor) break;
    cursor = next;
  }
  return gathered;
}

export const inboxQueryKey = (teamId: string, includeOnboarding: boolean) => (includeOnboarding ? [...chatKeys.inbox(teamId), 'onboarding'] : chatKeys.inbox(teamId));

/**
 * The pending list (null until the first answer) with whether its last read failed; a new
 * `refreshKey` (the page tab's) reads it again.
 */
export function useInboxConversations(teamId: string | null, refreshKey = 0, includeOnboarding = false): { conversations: SidebarConversation[] | null; failed: boolean; updatedAt: number } {
  const query = useQuery({
    queryKey: inboxQueryKey(teamId ?? '', includeOnboarding),
    queryFn: () => listPendingConversations(teamId!, undefined, includeOnboarding),
    enabled: teamId !== null,
    staleTime: 0,
    refetchInterval: INBOX_REFRESH_MS,
    refetchIntervalInBackground: true,
    retry: false,
  }, queryClient);
  const firstKey = useRef(refreshKey);
  const { refetch } = query;
  useEffect(() => {
    if (refreshKey !== firstKey.current) void refetch();
  }, [refreshKey, refetch]);
  return { conversations: query.data ?? null, failed: query.isError, updatedAt: query.dataUpdatedAt };
}

/** The pending list with onboarding conversations, as the count reads it. */
export function usePendingConversationsRead(teamId: string | null): { conversations: SidebarConversation[] | null; failed: boolean } {
  const { conversations, failed } = useInboxConversations(teamId, 0, true);
  return { conversations, failed };
}

const queued = new Set<string>();

/**
 * Reads every Inbox list of the window again. A list being read is read once more when that read
 * ends, and only once however many changes come meanwhile.
 */
export function refreshInboxQueries(client: QueryClient = queryClient): void {
  for (const query of client.getQueryCache().findAll({ queryKey: ['team'] })) {
    const key = query.queryKey;
    if (key[2] !== 'inbox') continue;
    const id = JSON.stringify(key);
    if (queued.has(id)) continue;
    const invalidate = () => client.invalidateQueries({ queryKey: key, exact: true }, { cancelRefetch: false });
    if (query.state.fetchStatus !== 'fetching') {
      void invalidate();
      continue;
    }
    queued.add(id);
    void invalidate().finally(() => {
      queued.delete(id);
      void invalidate();
    });
  }
}

onInboxChanged(() => refreshInboxQueries());

export function useChannelMentions(teamId: string | null): ChannelMention[] | null {
  const query = useQuery({
    queryKey: ['team', teamId ?? '', 'channel-mentions'],
    queryFn: async () => (await api.agentListChannelMentions(teamId!)).mentions,
    enabled: teamId !== null,
    refetchInterval: MENTIONS_REFRESH_MS,
    refetchIntervalInBackground: true,
    retry: false,
  }, queryClient);
  return query.data ?? null;
}

/**
 * The Inbox rows of the team (not snoozed, or only the snoozed ones), null until loaded: the
 * questions of the pending list and the tool calls the user's Bots wait to have approved, each
 * under the Bot it belongs to; answered ones left out.
 */
export function useInboxRows(teamId: string | null, listed: readonly SidebarConversation[], snoozed = false, refreshKey = 0): InboxRow[] | null {
  const { conversations: pending } = useInboxConversations(teamId, refreshKey);
  const answered = useAnsweredIds();
  const states = useRuntimeStates();
  // The pending list is read again whenever a Bot's run starts or stops waiting on the user.
  const signature = useMemo(() => (snoozed ? '' : inboxStateSignature(states, listed.filter((conversation) => conversation.isBot).map((conversation) => conversation.sessionId))), [snoozed, states, listed]);
  const seen = useRef(signature);
  useEffect(() => {
    if (seen.current === signature) return;
    seen.current = signature;
    notifyInboxChanged();
  }, [signature]);
  return useMemo(() => {
    if (!pending) return null;
    const byId = new Map<string, SidebarConversation>();
    for (const conversation of [...listed, ...pending]) byId.set(conversation.sessionId, conversation);
    const approvals = { conversations: listed.filter((conversation) => conversation.isBot), states };
    return collectInboxRows(pending, { snoozed, answered, approvals, findBot: (conversation) => findBotAncestor(conversation, byId) });
  }, [pending, listed, snoozed, answered, states]);
}

/** The number of Inbox questions not snoozed (0 while loading); forgets answers the server no longer lists. */
export function useInboxCount(teamId: string | null): number {
  const { conversations: pending, updatedAt } = useInboxConversations(teamId, 0, true);
  const answered = useAnsweredIds();
  useEffect(() => {
    if (!pending) return;
    pruneAnswered(new Set(pending.flatMap((conversation) => visibleInputRequests(conversation).map((request) => request.id))));
  }, [pending, updatedAt]);
  return useMemo(() => (pending ? collectInboxRows(pending, { answered }).length : 0), [pending, answered]);
}

/** The Inbox page's count, which the dock badge also carries; new mentions raise their notices. */
export function useInboxBadgeCount(teamId: string): number {
  const count = useInboxCount(teamId);
  const mentions = useChannelMentions(teamId);
  useMentionNotifications(teamId, mentions);
  return inboxBadgeCount(count, mentions);
}

/** A value per team, shared by every pane of the window. */
function perTeamValue<T>(fallback: T) {
  const values = new Map<string, T>();
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    set(teamId: string, value: T): void {
      if ((values.get(teamId) ?? fallback) === value) return;
      values.set(teamId, value);
      for (const listener of listeners) listener();
    },
    use(teamId: string | null): T {
      return useSyncExternalStore(subscribe, () => (teamId ? values.get(teamId) ?? fallback : fallback));
    },
  };
}

// The selected question of each team's Inbox.
const selections = perTeamValue<string | null>(null);
export const setInboxSelection = (teamId: string, requestId: string | null): void => selections.set(teamId, requestId);
export const useInboxSelection = (teamId: string | null): string | null => selections.use(teamId);

// The search text of each team's Inbox, shared by the sidebar's list and the Inbox page.
const searches = perTeamValue('');
export const setInboxSearch = (teamId: string, text: string): void => searches.set(teamId, text);
export const useInboxSearch = (teamId: string | null): string => searches.use(teamId);

// Whether the team's "Dismiss all" confirmation is open.
const dismissAllOpen = perTeamValue(false);
export const setDismissAllOpen = (teamId: string, open: boolean): void => dismissAllOpen.set(teamId, open);
export const useDismissAllOpen = (teamId: string | null): boolean => dismissAllOpen.use(teamId);
