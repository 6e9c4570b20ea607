// Leaving a conversation: the user is taken off its participants, then it leaves their recent
// list and every open pane and list drops it. A refused request reaches the caller before either.
import { api } from '../api/client';
import { emitChatArchived } from '../chats';
import { forgetRecentSessions } from '../lib/recentSessions';

export type RemoveParticipantCall = (sessionId: string, teamId: string, userId: string) => Promise<unknown>;

const windowRemove: RemoveParticipantCall = (sessionId, teamId, userId) => api.agentRemoveConversationParticipant(sessionId, teamId, userId);

export async function leaveConversation(sessionId: string, teamId: string, userId: string, remove: RemoveParticipantCall = windowRemove): Promise<void> {
  await remove(sessionId, teamId, userId);
  forgetRecentSessions(userId, teamId, [sessionId]);
  emitChatArchived({ sessionId, teamId });
}
