import { conversationRequests as conversation } from '../agent/conversation-requests.js';
import { conversations } from '../agent/conversations.js';
import { getAgentStats, queryTeamUsage } from '../pelto/agent-stats.js';
import type { ChannelTable } from './channel-table.js';

// Conversation participants, resources, forks, read marks, avatars and agent statistics.
export const agentPeopleChannels: ChannelTable = {
  'agent:getConversationParticipants': (_event, sessionId, teamId) => conversation.getConversationParticipants(sessionId, teamId),
  'agent:inviteConversationParticipants': (_event, sessionId, teamId, userIds, grantComputerUse) =>
    conversation.inviteConversationParticipants(sessionId, teamId, userIds, grantComputerUse),
  'agent:setConversationGeneralAccess': (_event, sessionId, teamId, generalAccess) => conversation.setConversationGeneralAccess(sessionId, teamId, generalAccess),
  'agent:removeConversationParticipant': (_event, sessionId, teamId, userId) => conversation.removeConversationParticipant(sessionId, teamId, userId),
  'agent:getSessionResources': (_event, sessionId, teamId) => conversation.getSessionResources(sessionId, teamId),
  'agent:unlinkSessionResource': (_event, sessionId, teamId, resourceId) => conversation.unlinkSessionResource(sessionId, teamId, resourceId),
  'agent:recordFork': (_event, sessionId, forkSessionId, teamId) => conversations.recordFork(sessionId, forkSessionId, teamId),
  'agent:recordEditFork': (_event, sessionId, forkSessionId, teamId) => conversations.recordEditFork(sessionId, forkSessionId, teamId),
  'agent:unlinkConversationParent': (_event, sessionId, teamId) => conversations.unlinkConversationParent(sessionId, teamId),
  'agent:markConversationRead': (_event, sessionId, seq, teamId) => conversations.markConversationRead(sessionId, seq, teamId),
  'agent:setConversationAvatar': (_event, sessionId, avatar, teamId, background) => conversations.setConversationAvatar(sessionId, avatar, teamId, background),
  'agent:uploadConversationAvatar': (_event, sessionId, image, teamId) => conversations.uploadConversationAvatar(sessionId, image, teamId),
  'agent:setGroupPhoto': (_event, sessionId, image, teamId) => conversations.setGroupPhoto(sessionId, image, teamId),
  'agent:setBotInstructions': (_event, sessionId, instructions, teamId) => conversations.setBotInstructions(sessionId, instructions, teamId),
  'pelto:getAgentStats': (_event, teamId, query) => getAgentStats(teamId, query),
  'pelto:queryTeamUsage': (_event, teamId, query) => queryTeamUsage(teamId, query),
};
