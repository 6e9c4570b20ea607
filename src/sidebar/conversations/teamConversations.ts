// The team's conversations as the sidebar lists them: the newest page of those not archived,
// refreshed every 4 seconds, a second after a conversation opens and as soon as a run ends (which
// changes its last message and time).
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { api } from '../../api/client';
import { queryClient } from '../../lib/queryClient';
import { chatKeys, conversationListQuery, type ConversationPage } from '../../chats';
import { translate } from '../../i18n/translate';
import type { InputRequest } from '../../lib/inputRequests';
import type { RuntimeState } from '../../runtimes';
export const SESSION_KEY_PREFIX = 'agent-session:';

export interface SidebarConversation {
  sessionId: string;
  kind?: string;
  isBot?: boolean;
  avatar?: string | null;
  avatarBackground?: string | null;
  title?: string | null;
  firstMessage?: string | null;
  archivedAt?: string | null;
  lastActiveAt?: string | null;
  parentSessionId?: string | null;
  isOwner?: boolean;
  inputRequests?: readonly InputRequest[] | null;
  botOnboarding?: string | null;
  runtimeState?: RuntimeState | null;
  activeRun?: unknown;
  [field: string]: unknown;
}

/** The conversations of an answer that carry a session id, archived ones left out. */
export function readConversations(answer: unknown): SidebarConversation[] {
  const list = (answer as { conversations?: unknown } | null)?.conversations;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is SidebarConversation => !!entry && typeof entry === 'object' && typeof entry.sessionId === 'string' && !entry.archivedAt);
}

export function conversationLabel(conversation: SidebarConversation): string {
  return conversation.title?.trim() || conversation.firstMessage?.trim() || translate('Untitled task');
}

const NO_CONVERSATIONS: SidebarConversation[] = [];

export function useTeamConversations(teamId: string | null): { conversations: SidebarConversation[]; loading: boolean } {
  const query = useQuery(
    {
      ...conversationListQuery<SidebarConversation>(teamId ?? '', queryClient, (page) => Promise.resolve(api.agentListConversations(teamId!, page)) as Promise<ConversationPage>),
      enabled: teamId !== null,
    },
    queryClient,
  );
  const conversations = query.data ?? NO_CONVERSATIONS;
  return { conversations, loading: query.isPending && teamId !== null };
}

export const REFRESH_AFTER_OPEN_MS = 1000;

/** A second after a conversation is opened the list is read once more (it may have changed on opening). */
export function useRefreshAfterOpen(teamId: string | null, openId: string | null): void {
  useEffect(() => {
    if (!teamId || !openId) return;
    const timer = setTimeout(() => void queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(teamId) }), REFRESH_AFTER_OPEN_MS);
    return () => clearTimeout(timer);
  }, [teamId, openId]);
}

/** Whether a run that was going has ended since: a session of `before` that is not in `now`. */
export function anyRunEnded(before: ReadonlySet<string>, now: ReadonlySet<string>): boolean {
  for (const sessionId of before) if (!now.has(sessionId)) return true;
  return false;
}

/** The list is read again when a run of the team ends. */
export function useRefreshWhenRunsEnd(teamId: string | null, running: ReadonlySet<string>): void {
  const previous = useRef(running);
  useEffect(() => {
    const ended = anyRunEnded(previous.current, running);
    previous.current = running;
    if (ended && teamId) void queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(teamId) });
  }, [teamId, running]);
}
