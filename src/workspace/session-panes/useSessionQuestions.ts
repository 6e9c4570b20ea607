// The open questions of a session and of its sub-tasks, read from the team's conversation list.
import { useMemo } from 'react';
import { useTeamConversations } from '../../sidebar';
import { sessionTreeInputRequests, type PendingRequest, type SessionNode } from '../task-summary/summaryFrame';

const NONE: PendingRequest[] = [];

export function useSessionQuestions(teamId: string | null, sessionId: string | null): { all: PendingRequest[]; own: PendingRequest[] } {
  const { conversations } = useTeamConversations(teamId);
  return useMemo(() => {
    if (!sessionId) return { all: NONE, own: NONE };
    const nodes: SessionNode[] = conversations.map((conversation) => ({ ...conversation, id: conversation.sessionId }));
    const all = sessionTreeInputRequests(sessionId, nodes, nodes, new Set());
    return { all, own: all.filter((entry) => entry.sessionId === sessionId) };
  }, [conversations, sessionId]);
}
