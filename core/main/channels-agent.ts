import * as turn from '../agent/agent-service.js';
import { handleAgentExecuteClientTool } from '../agent/client-tools.js';
import { conversationRequests as conversation } from '../agent/conversation-requests.js';
import { conversations } from '../agent/conversations.js';
import { listConversations } from '../agent/conversations-list.js';
import { handleAgentExportJournal } from '../agent/journal-export.js';
import { journalRequests as journal } from '../agent/journal-requests.js';
import { handleAgentAbortClientTools } from '../agent/local-exec.js';
import { teamRequests as team } from '../agent/team-requests.js';
import { syncConversationTranscript } from '../agent/transcript-sync.js';
import type { ChannelTable } from './channel-table.js';

// Agent turns, decisions, conversations, journal, memories, plans and triggers.
export const agentChannels: ChannelTable = {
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
};
