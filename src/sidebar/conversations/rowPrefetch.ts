// Warming a conversation before it is opened: when the pointer rests on a conversation row, the
// detail the panel opens with (the last 30 messages, runtime state left out) is loaded into the
// query cache under the conversation's `task` key, so opening it can draw at once. A pass over
// rows on the way elsewhere loads nothing: only a row the pointer stays on is warmed.
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { api } from '../../api/client';
import { queryClient as windowQueryClient } from '../../lib/queryClient';
import { chatKeys } from '../../chats';
import { conversationQueries, type ConversationQueryCache } from '../../conversation';
import { readConversations, SESSION_KEY_PREFIX, type SidebarConversation } from './teamConversations';

/** How long the pointer rests on a row before its conversation is loaded. */
export const PREFETCH_REST_MS = 150;
/** The messages a conversation opens with. */
export const OPEN_TAIL_MESSAGES = 30;

export interface TaskDetail {
  messageCount?: number;
  transcriptUpdatedAt?: string | null;
  activeRun?: unknown;
  messages?: unknown[];
  [field: string]: unknown;
}

/** The conversation as the panel opens it. */
export async function fetchTaskTail(teamId: string, sessionId: string): Promise<TaskDetail> {
  return ((await api.agentGetConversation(sessionId, teamId, { tail: OPEN_TAIL_MESSAGES, runtimeState: 'omit' })) ?? {}) as TaskDetail;
}

function listedConversation(client: QueryClient, teamId: string, sessionId: string): SidebarConversation | undefined {
  const cached = client.getQueryData<unknown>(chatKeys.agentSessions(teamId));
  const list = Array.isArray(cached) ? (cached as SidebarConversation[]) : readConversations(cached);
  return list.find((entry) => entry.sessionId === sessionId);
}

/**
 * The cached detail of a conversation while it is still current: no run going, and the team's
 * list reports the same message count and transcript time (both missing counts as the same).
 */
export function reusableTaskDetail(client: QueryClient, teamId: string, sessionId: string): TaskDetail | undefined {
  const detail = client.getQueryData<TaskDetail>(chatKeys.task(teamId, sessionId));
  const listed = listedConversation(client, teamId, sessionId);
  if (!detail || !listed || detail.activeRun) return undefined;
  const sameCount = detail.messageCount === listed.messageCount;
  const sameTime = (detail.transcriptUpdatedAt ?? null) === ((listed.transcriptUpdatedAt as string | null | undefined) ?? null);
  return sameCount && sameTime ? detail : undefined;
}

/**
 * Loads a conversation's detail into the cache unless a run is going in the cached one (the open
 * conversation follows the run itself) or the cached one is still current. Never retried; a
 * failure is dropped and leaves no entry behind.
 */
export async function prefetchTask(client: QueryClient, teamId: string, sessionId: string, panelCache: ConversationQueryCache = conversationQueries): Promise<void> {
  const key = chatKeys.task(teamId, sessionId);
  if (client.getQueryData<TaskDetail>(key)?.activeRun || reusableTaskDetail(client, teamId, sessionId)) return;
  // Opened (or loaded) by the panel since and current there, unless the list already knows of
  // more messages (a list read before the panel's load can only know of fewer).
  const opened = panelCache.fresh(teamId, sessionId);
  const listed = listedConversation(client, teamId, sessionId);
  if (opened && !(typeof listed?.messageCount === 'number' && listed.messageCount > Number(opened.messageCount))) return;
  try {
    const detail = await client.fetchQuery({ queryKey: key, queryFn: () => fetchTaskTail(teamId, sessionId), staleTime: 0, retry: false });
    // The conversation panel opens from its own cache: a prefetched conversation opens at once.
    panelCache.put(teamId, sessionId, detail);
  } catch {
    if (client.getQueryData(key) === undefined) client.removeQueries({ queryKey: key, exact: true });
  }
}

export interface RowPrefetch {
  /** The pointer entered (true) or left (false) the row of this key. */
  hover(key: string, on: boolean): void;
  dispose(): void;
}

/** One waiting row at a time: entering another row, or leaving this one, before the rest is up cancels it. */
export function createRowPrefetch(prefetch: (sessionId: string) => void, restMs: number = PREFETCH_REST_MS): RowPrefetch {
  let waiting: { key: string; timer: ReturnType<typeof setTimeout> } | null = null;
  const cancel = () => {
    if (waiting) clearTimeout(waiting.timer);
    waiting = null;
  };
  return {
    hover(key, on) {
      if (!on) {
        if (waiting?.key === key) cancel();
        return;
      }
      cancel();
      if (!key.startsWith(SESSION_KEY_PREFIX)) return;
      const sessionId = key.slice(SESSION_KEY_PREFIX.length);
      if (!sessionId) return;
      waiting = {
        key,
        timer: setTimeout(() => {
          waiting = null;
          prefetch(sessionId);
        }, restMs),
      };
    },
    dispose: cancel,
  };
}

/** The team's row prefetch, warming the window's query cache. */
export function useRowPrefetch(teamId: string, client: QueryClient = windowQueryClient): RowPrefetch['hover'] {
  const prefetch = useMemo(() => createRowPrefetch((sessionId) => void prefetchTask(client, teamId, sessionId)), [client, teamId]);
  useEffect(() => () => prefetch.dispose(), [prefetch]);
  return prefetch.hover;
}
