// What the window keeps of the conversations the bridge answers with: runtime states, activity
// and read sequences, avatars and the forked-session set. Registered once with the bridge
// client at start; each listener reads the answer before the caller sees it.
import { onResult, type ResultListener } from '../api/client';
import { applyRuntimeStates } from '../runtimes';
import { applyParentSessions } from './parentSessions';
import { applySessionActivity } from './sessionActivityStore';
import { applyServerAvatars } from './sessionAvatarStore';

export interface ConversationFeeds {
  applyRuntimeStates(pairs: readonly (readonly [string, any])[]): void;
  applySessionActivity(list: readonly any[], displayed?: boolean): void;
  applyServerAvatars(list: readonly any[], fetchedAt: number): void;
  applyParentSessions(list: readonly any[]): void;
}

function listOf(answer: unknown, field: string, member: string): any[] {
  const list = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
  if (!Array.isArray(list)) throw new Error(`${member} answered without its ${field} list`);
  return list;
}

/** The listeners by member name; a list answered without its list fails the call, feeding nothing. */
export function conversationResultListeners(feeds: ConversationFeeds): Record<string, ResultListener> {
  return {
    agentListConversations: (answer, { startedAt }) => {
      const conversations = listOf(answer, 'conversations', 'agentListConversations');
      feeds.applyRuntimeStates(conversations.filter((c) => c && c.runtimeState).map((c) => [c.sessionId, c.runtimeState] as const));
      feeds.applySessionActivity(conversations, false);
      feeds.applyServerAvatars(conversations, startedAt);
      feeds.applyParentSessions(conversations);
    },
    agentGetConversation: (conversation, { startedAt }) => {
      if (!conversation || typeof conversation !== 'object') return;
      feeds.applySessionActivity([conversation], true);
      feeds.applyServerAvatars([conversation], startedAt);
      if (typeof conversation.parentSessionId === 'string' && conversation.parentSessionId) feeds.applyParentSessions([conversation]);
    },
    agentListChannelAgents: (answer, { startedAt }) => {
      feeds.applyServerAvatars(listOf(answer, 'agents', 'agentListChannelAgents'), startedAt);
    },
  };
}

/** Feeds the window's stores from the bridge client; the window entry calls it once. */
export function installConversationFeeds(register: (member: string, listener: ResultListener) => unknown = onResult): void {
  const listeners = conversationResultListeners({ applyRuntimeStates, applySessionActivity, applyServerAvatars, applyParentSessions });
  for (const [member, listener] of Object.entries(listeners)) register(member, listener);
}
