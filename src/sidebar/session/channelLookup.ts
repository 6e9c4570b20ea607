// Whether a conversation is a channel, for screens that hold only its session id: the window's
// marks first, then the team's cached list, else one small read of the conversation, tried again
// 3 s later on a passing failure and given up (as a task) after three or a refusal.
import { useEffect, useReducer } from 'react';
import { api } from '../../api/client';
import { isForbiddenOrNotFound } from '../../api/errors';
import { queryClient } from '../../lib/queryClient';
import { chatKeys } from '../../chats';
import type { SidebarConversation } from '../conversations/teamConversations';

export const CHANNEL_LOOKUP_RETRY_MS = 3000;
export const CHANNEL_LOOKUP_TRIES = 3;

const marks = new Map<string, boolean>();
const tries = new Map<string, number>();

export function markChannelSession(sessionId: string, channel = true): void {
  marks.set(sessionId, channel);
}

/** After a failed read: give up at once on a refusal or a missing conversation, else after the third try. */
export function nextLookupRetry(error: unknown, triesSoFar: number): { giveUp: boolean; tries: number } {
  if (isForbiddenOrNotFound(error)) return { giveUp: true, tries: triesSoFar };
  const next = triesSoFar + 1;
  return { giveUp: next >= CHANNEL_LOOKUP_TRIES, tries: next };
}

export function knownChannel(teamId: string, sessionId: string): boolean | undefined {
  const marked = marks.get(sessionId);
  if (marked !== undefined) return marked;
  const list = queryClient.getQueryData<readonly SidebarConversation[]>(chatKeys.agentSessions(teamId));
  const listed = list?.find((entry) => entry.sessionId === sessionId);
  return listed ? listed.kind === 'channel' : undefined;
}

export interface ChannelLookupDeps {
  getConversation(sessionId: string, teamId: string): Promise<unknown>;
  retryMs?: number;
}

const windowDeps: ChannelLookupDeps = {
  getConversation: (sessionId, teamId) => api.agentGetConversation(sessionId, teamId, { tail: 1, messages: 'omit', runtimeState: 'omit' }),
};

/** True or false once known; undefined while the lookup runs. */
export function useIsChannelSession(teamId: string, sessionId: string, deps: ChannelLookupDeps = windowDeps): boolean | undefined {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const known = knownChannel(teamId, sessionId);
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      deps.getConversation(sessionId, teamId).then(
        (result) => {
          markChannelSession(sessionId, (result as { kind?: unknown } | null)?.kind === 'channel');
          if (live) rerender();
        },
        (error: unknown) => {
          const next = nextLookupRetry(error, tries.get(sessionId) ?? 0);
          tries.set(sessionId, next.tries);
          if (next.giveUp) {
            markChannelSession(sessionId, false);
            if (live) rerender();
          } else if (live) timer = setTimeout(look, deps.retryMs ?? CHANNEL_LOOKUP_RETRY_MS);
        },
      );
    };
    look();
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [known, teamId, sessionId, deps]);
  return known;
}
