// The Inbox's two polled lists, per team: conversations with a pending decision (every 15 s) and
// channel mentions (every 10 s), both kept polling in the background and never retried; and the
// rows and counts they give.
import { useQuery } from '@tanstack/react-query';
import { useMemo, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import { queryClient } from '../../app';
import { chatKeys } from '../../chats';
import { readConversations, type SidebarConversation } from '../conversations/teamConversations';
import { useMentionNotifications } from './mentionNotices';
import { collectInboxRows, findBotAncestor, inboxBadgeCount, type ChannelMention, type InboxRow } from './inboxRows';

export const INBOX_REFRESH_MS = 15_000;
export const MENTIONS_REFRESH_MS = 10_000;
const MAX_PENDING_PAGES = 10;

/** Up to ten pages of the conversations with a pending decision, one after another. */
export async function listPendingConversations(
  teamId: string,
  list: (teamId: string, options: Record<string, unknown>) => Promise<unknown> = (team, options) => api.agentListConversations(team, options),
): Promise<SidebarConversation[]> {
  const gathered: SidebarConversation[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < MAX_PENDING_PAGES; page += 1) {
    const answer = await list(teamId, { scope: 'team', pendingDecision: true, includeOnboarding: true, archived: 'exclude', limit: 100, ...(cursor ? { cursor } : {}) });
    gathered.push(...readConversations(answer));
    const next = (answer as { nextCursor?: unknown } | null)?.nextCursor;
    if (typeof next !== 'string' || !next || next === cursor) break;
    cursor = next;
  }
  return gathered;
}

export function readMentions(answer: unknown): ChannelMention[] {
  const list = (answer as { mentions?: unknown } | null)?.mentions;
  return Array.isArray(list) ? list.filter((entry): entry is ChannelMention => !!entry && typeof entry === 'object' && typeof entry.messageId === 'string') : [];
}

export function usePendingConversations(teamId: string | null): SidebarConversation[] | null {
  return usePendingConversationsRead(teamId).conversations;
}

/** The pending list with whether its last read failed (null until the first answer). */
export function usePendingConversationsRead(teamId: string | null): { conversations: SidebarConversation[] | null; failed: boolean } {
  const query = useQuery({
    queryKey: [...chatKeys.inbox(teamId ?? ''), 'onboarding'],
    queryFn: () => listPendingConversations(teamId!),
    enabled: teamId !== null,
    staleTime: 0,
    refetchInterval: INBOX_REFRESH_MS,
    refetchIntervalInBackground: true,
    retry: false,
  }, queryClient);
  return { conversations: query.data ?? null, failed: query.isError };
}

export function useChannelMentions(teamId: string | null): ChannelMention[] | null {
  const query = useQuery({
    queryKey: ['team', teamId ?? '', 'channel-mentions'],
    queryFn: async () => readMentions(await api.agentListChannelMentions(teamId!)),
    enabled: teamId !== null,
    refetchInterval: MENTIONS_REFRESH_MS,
    refetchIntervalInBackground: true,
    retry: false,
  }, queryClient);
  return query.data ?? null;
}

/** The Inbox rows of the team (not snoozed, or only the snoozed ones), null until loaded. */
export function useInboxRows(teamId: string | null, listed: readonly SidebarConversation[], snoozed = false): InboxRow[] | null {
  const pending = usePendingConversations(teamId);
  return useMemo(() => {
    if (!pending) return null;
    const byId = new Map<string, SidebarConversation>();
    for (const conversation of [...listed, ...pending]) byId.set(conversation.sessionId, conversation);
    return collectInboxRows(pending, { snoozed, findBot: (conversation) => findBotAncestor(conversation, byId) });
  }, [pending, listed, snoozed]);
}

/** The Inbox page's count, which the dock badge also carries; new mentions raise their notices. */
export function useInboxBadgeCount(teamId: string): number {
  const pending = usePendingConversations(teamId);
  const mentions = useChannelMentions(teamId);
  useMentionNotifications(teamId, mentions);
  return useMemo(() => inboxBadgeCount(pending ? collectInboxRows(pending).length : 0, mentions), [pending, mentions]);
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
export const setInboxSelection = (teamId: string, requestId: string): void => selections.set(teamId, requestId);
export const useInboxSelection = (teamId: string | null): string | null => selections.use(teamId);

// Whether the team's "Dismiss all" confirmation is open.
const dismissAllOpen = perTeamValue(false);
export const setDismissAllOpen = (teamId: string, open: boolean): void => dismissAllOpen.set(teamId, open);
export const useDismissAllOpen = (teamId: string | null): boolean => dismissAllOpen.use(teamId);
