import type { AgentTurnService } from './agent-service.js';
import * as bots from './bot-import-service.js';
import { handleAgentExecuteClientTool } from './client-tools.js';
import { conversationRequests as conversation } from './conversation-requests.js';
import { conversations } from './conversations.js';
import { listConversations } from './conversations-list.js';
import { handleAgentExportJournal } from './journal-export.js';
import { journalRequests as journal } from './journal-requests.js';
import { handleAgentAbortClientTools } from './local-exec.js';
import { listLocalAgentSessions } from './local-sessions/local-sessions.js';
import { importLocalSession } from './local-session-import.js';
import { teamRequests as team } from './team-requests.js';
import { syncConversationTranscript } from './transcript-sync.js';
import type { ChannelTable } from '../host/area.js';
import { getAgentStats, queryTeamUsage } from './agent-stats.js';

// Agent turns, decisions, conversations, journal, memories, plans, triggers, participants, Bots and
// the local agent CLIs' sessions: one service call per channel.
export function agentChannels(turn: AgentTurnService): ChannelTable {
  return {
    // Turns: start, abort, run-end waits, the team change stream, failure reports and notices.
    'agent:start': (event, request) => turn.handleAgentStart(event, request),
    'agent:abort': (event, id) => turn.handleAgentAbort(event, id),
    'agent:waitForRunEnd': (event, request) => turn.handleAgentWaitForRunEnd(event, request),
    'agent:stopWaitingForRunEnd': (event, streamId) => turn.handleAgentStopWaitingForRunEnd(event, streamId),
    'agent:followChanges': (event, teamId) => turn.handleAgentFollowChanges(event, teamId),
    'agent:reportFailure': (event, streamId, report) => turn.handleAgentReportFailure(event, streamId, report),
    'agent:notifyStopped': (event, notice) => turn.handleAgentNotifyStopped(event, notice),
    'agent:notifyMention': (event, notice) => turn.handleAgentNotifyMention(event, notice),
    // Client tools on this computer, and stopping a conversation's local commands.
    'agent:executeClientTool': (event, call) => handleAgentExecuteClientTool(event, call),
    'agent:abortClientTools': (_event, sessionId) => handleAgentAbortClientTools(sessionId),
    // Agent requests: decisions, queue, conversations, session settings, memories, plans and triggers.
    'agent:resolveDecision': (_event, sessionId, decisionId, teamId, resolution, reason) => conversation.resolveDecision(sessionId, decisionId, teamId, resolution, reason),
    'agent:decideToolApproval': (_event, sessionId, approvalId, teamId, decision) => conversation.decideToolApproval(sessionId, approvalId, teamId, decision),
    'agent:snoozeDecision': (_event, sessionId, decisionId, teamId, until) => conversation.snoozeDecision(sessionId, decisionId, teamId, until),
    'agent:answerDecision': (_event, sessionId, decisionId, teamId, answer) => conversation.answerDecision(sessionId, decisionId, teamId, answer),
    'agent:listQueue': (_event, sessionId, teamId) => conversation.listQueue(sessionId, teamId),
    'agent:reorderQueue': (_event, sessionId, ids, teamId) => conversation.reorderQueue(sessionId, ids, teamId),
    'agent:unqueueMessage': (_event, sessionId, queuedId, teamId) => conversation.unqueueMessage(sessionId, queuedId, teamId),
    'agent:retractMessage': (_event, sessionId, messageId, teamId) => conversation.retractMessage(sessionId, messageId, teamId),
    'agent:getSessionConfig': (_event, sessionId, teamId) => conversation.getSessionConfig(sessionId, teamId),
    'agent:setSessionConfig': (_event, sessionId, teamId, patch) => conversation.setSessionConfig(sessionId, teamId, patch),
    'agent:getAutoModeBypass': (_event, sessionId) => conversation.getAutoModeBypass(sessionId),
    'agent:setAutoModeBypass': (_event, sessionId, bypass) => conversation.setAutoModeBypass(sessionId, bypass),
    'agent:listConversations': (_event, teamId, options) => listConversations(teamId, options),
    'agent:getConversation': (_event, sessionId, teamId, options) => conversations.getConversation(sessionId, teamId, options),
    'agent:getConversationMessages': (_event, sessionId, page, teamId) => conversations.getConversationMessages(sessionId, page, teamId),
    'agent:syncConversationTranscript': (_event, request) => syncConversationTranscript(request),
    'agent:deleteConversation': (_event, sessionId, teamId) => conversations.deleteConversation(sessionId, teamId),
    'agent:renameConversation': (_event, sessionId, title, teamId) => conversations.renameConversation(sessionId, title, teamId),
    'agent:setConversationArchived': (_event, sessionId, archived, teamId) => conversations.setConversationArchived(sessionId, archived, teamId),
    'agent:setConversationWatched': (_event, sessionId, watched, teamId) => conversations.setConversationWatched(sessionId, watched, teamId),
    'agent:moveConversationRuntime': (_event, sessionId, teamId, runtimeId, grant) => conversations.moveConversationRuntime(sessionId, teamId, runtimeId, grant),
    'agent:checkConversationMove': (_event, sessionId, teamId, runtimeId) => conversations.checkConversationMove(sessionId, teamId, runtimeId),
    'agent:cancelRuntime': (_event, sessionId, teamId) => conversations.cancelRuntime(sessionId, teamId),
    'agent:steerConversation': (_event, sessionId, text, teamId, groupId, queuedId) => conversations.steerConversation(sessionId, text, teamId, groupId, queuedId),
    'agent:saveSecret': (_event, sessionId, name, value, teamId) => conversations.saveSecret(sessionId, name, value, teamId),
    'agent:slackPickup': (_event, sessionId, teamId) => conversations.slackPickup(sessionId, teamId),
    'agent:getCredentialOptions': (_event, teamId) => conversations.getCredentialOptions(teamId),
    'agent:updateConversationCredentials': (_event, update) => conversations.updateConversationCredentials(update),
    'agent:sendMessageFeedback': (_event, feedback) => conversations.sendMessageFeedback(feedback),
    'agent:setMessageReaction': (_event, reaction) => conversations.setMessageReaction(reaction),
    'agent:listMemories': (_event, cursor, limit, teamId, scope, state) => team.listMemories(cursor, limit, teamId, scope, state),
    'agent:getMemory': (_event, memoryId, teamId, scope) => team.getMemory(memoryId, teamId, scope),
    'agent:getMemoryIngestEvent': (_event, ingestId, teamId, eventId) => team.getMemoryIngestEvent(ingestId, teamId, eventId),
    'agent:getMemoryAttribution': (_event, id, teamId, turnKey) => team.getMemoryAttribution(id, teamId, turnKey),
    'agent:getMemoryScorecard': (_event, teamId, ids) => team.getMemoryScorecard(teamId, ids),
    'agent:deleteMemory': (_event, memoryId, teamId, scope, reason) => team.deleteMemory(memoryId, teamId, scope, reason),
    'agent:restoreMemory': (_event, memoryId, teamId, scope) => team.restoreMemory(memoryId, teamId, scope),
    'agent:listPlans': (_event, filter) => team.listPlans(filter),
    'agent:getPlan': (_event, planId, teamId) => team.getPlan(planId, teamId),
    'agent:listTriggers': (_event, teamId, targetSessionId) => team.listTriggers(teamId, targetSessionId),
    'agent:getTrigger': (_event, triggerId, teamId) => team.getTrigger(triggerId, teamId),
    'agent:updateTrigger': (_event, triggerId, patch, teamId) => team.updateTrigger(triggerId, patch, teamId),
    'agent:deleteTrigger': (_event, triggerId, teamId) => team.deleteTrigger(triggerId, teamId),
    // The audit journal and its compliance export.
    'agent:getJournal': (_event, sessionId, teamId) => journal.getJournal(sessionId, teamId),
    'agent:listJournalConversations': (_event, filter) => journal.listJournalConversations(filter ?? {}),
    'agent:listJournalEvents': (_event, filter) => journal.listJournalEvents(filter ?? {}),
    'agent:exportJournal': (event, filter) => handleAgentExportJournal(event, filter),
    // End of the agent requests.
    // Participants, resources, forks, read marks, avatars and agent statistics.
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
    // Bot templates, the starter Bot and Bot imports.
    'agent:listBotTemplates': () => bots.handleAgentListBotTemplates(),
    'agent:chooseBotImport': (event, query, copy, template) => bots.handleAgentChooseBotImport(event, query, copy, template),
    'agent:previewStarterBot': (_event, runtimeChoice, starter) => bots.botImport.previewStarterBot(runtimeChoice, starter),
    'agent:applyBotImport': (_event, query, importId, body) => bots.botImport.applyBotImport(query, importId, body),
    'agent:getBotImportStatus': (_event, query, importId) => bots.botImport.getBotImportStatus(query, importId),
    'agent:saveGrokExportSkill': (event) => bots.handleAgentSaveGrokExportSkill(event),
    // Group channels, Bots, channel agents and mentions.
    'agent:createChannel': (_event, teamId, group, title) => team.createChannel(teamId, group, title),
    'agent:createBot': (_event, teamId, bot) => team.createBot(teamId, bot),
    'agent:makeBot': (_event, sessionId, teamId) => team.makeBot(sessionId, teamId),
    'agent:listChannelAgents': (_event, channelId, teamId) => team.listChannelAgents(channelId, teamId),
    'agent:addChannelAgent': (_event, channelId, teamId, sessionId) => team.addChannelAgent(channelId, teamId, sessionId),
    'agent:removeChannelAgent': (_event, channelId, teamId, sessionId) => team.removeChannelAgent(channelId, teamId, sessionId),
    'agent:postChannelMessage': (_event, channelId, teamId, text, id, upload, mentions, replyTo) =>
      team.postChannelMessage(channelId, teamId, text, id, upload, mentions, replyTo),
    'agent:listChannelMentions': (_event, teamId) => team.listChannelMentions(teamId),
    'agent:startBotOnboarding': (_event, sessionId, teamId, channelId) => team.startBotOnboarding(sessionId, teamId, channelId),
    // End of group channels and Bots.
    // The recent sessions of the local agent CLIs, and importing one.
    'dialog:listLocalAgentSessions': (_event, source) => listLocalAgentSessions(source),
    'agent:importLocalSession': (_event, request) => importLocalSession(request),
  };
}
