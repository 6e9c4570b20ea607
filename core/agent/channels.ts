import { agentContracts, appWindowContracts, implement, peltoTeamsContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { AgentTurnService } from './agent-service.js';
import * as bots from './bots/bot-import-service.js';
import { handleAgentExecuteClientTool } from './local-commands/client-tools.js';
import { conversationRequests as conversation } from './conversations/conversation-requests.js';
import { conversations } from './conversations/conversations.js';
import { listConversations } from './conversations/conversations-list.js';
import { handleAgentExportJournal } from './journal/journal-export.js';
import { journalRequests as journal } from './journal/journal-requests.js';
import { handleAgentAbortClientTools } from './local-commands/local-exec.js';
import { listLocalAgentSessions } from './local-sessions/local-sessions.js';
import { importLocalSession } from './local-sessions/local-session-import.js';
import { teamRequests as team } from './requests/team-requests.js';
import { syncConversationTranscript } from './conversations/transcript-sync.js';
import type { ChannelTable } from '../host/area.js';
import { getAgentStats, queryTeamUsage } from './requests/agent-stats.js';
import { getRepositoryStars } from './requests/repository-stars.js';

const contracts = {
  ...agentContracts,
  peltoGetAgentStats: peltoTeamsContracts.peltoGetAgentStats,
  peltoQueryTeamUsage: peltoTeamsContracts.peltoQueryTeamUsage,
  listLocalAgentSessions: appWindowContracts.listLocalAgentSessions,
};

// Agent turns, decisions, conversations, journal, memories, plans, triggers, participants, Bots and
// the local agent CLIs' sessions: one service call per channel.
export function agentChannels(turn: AgentTurnService): ChannelTable {
  return implement<typeof contracts, InvokeEvent>(contracts, {
    // Turns: start, abort, run-end waits, the team change stream, failure reports and notices.
    agentStart: (event, request) => turn.handleAgentStart(event, request),
    agentAbort: (event, id) => turn.handleAgentAbort(event, id),
    agentWaitForRunEnd: (event, request) => turn.handleAgentWaitForRunEnd(event, request),
    agentStopWaitingForRunEnd: (event, streamId) => turn.handleAgentStopWaitingForRunEnd(event, streamId),
    agentFollowChanges: (event, teamId) => turn.handleAgentFollowChanges(event, teamId),
    agentReportFailure: (event, streamId, report) => turn.handleAgentReportFailure(event, streamId, report),
    agentNotifyStopped: (event, notice) => turn.handleAgentNotifyStopped(event, notice),
    agentNotifyMention: (event, notice) => turn.handleAgentNotifyMention(event, notice),
    // Client tools on this computer, and stopping a conversation's local commands.
    agentExecuteClientTool: (event, call) => handleAgentExecuteClientTool(event, call),
    agentAbortClientTools: (_event, sessionId) => handleAgentAbortClientTools(sessionId),
    // Agent requests: decisions, queue, conversations, session settings, memories, plans and triggers.
    agentResolveDecision: (_event, sessionId, decisionId, teamId, resolution, reason) => conversation.resolveDecision(sessionId, decisionId, teamId, resolution, reason),
    agentDecideToolApproval: (_event, sessionId, approvalId, teamId, decision) => conversation.decideToolApproval(sessionId, approvalId, teamId, decision),
    agentSnoozeDecision: (_event, sessionId, decisionId, teamId, until) => conversation.snoozeDecision(sessionId, decisionId, teamId, until),
    agentAnswerDecision: (_event, sessionId, decisionId, teamId, answer) => conversation.answerDecision(sessionId, decisionId, teamId, answer),
    agentListQueue: (_event, sessionId, teamId) => conversation.listQueue(sessionId, teamId),
    agentReorderQueue: (_event, sessionId, ids, teamId) => conversation.reorderQueue(sessionId, ids, teamId),
    agentUnqueueMessage: (_event, sessionId, queuedId, teamId) => conversation.unqueueMessage(sessionId, queuedId, teamId),
    agentRetractMessage: (_event, sessionId, messageId, teamId) => conversation.retractMessage(sessionId, messageId, teamId),
    agentGetSessionConfig: (_event, sessionId, teamId) => conversation.getSessionConfig(sessionId, teamId),
    agentSetSessionConfig: (_event, sessionId, teamId, patch) => conversation.setSessionConfig(sessionId, teamId, patch),
    agentGetAutoModeBypass: (_event, sessionId) => conversation.getAutoModeBypass(sessionId),
    agentSetAutoModeBypass: (_event, sessionId, bypass) => conversation.setAutoModeBypass(sessionId, bypass),
    agentListConversations: (_event, teamId, options) => listConversations(teamId, options),
    agentGetConversation: (_event, sessionId, teamId, options) => conversations.getConversation(sessionId, teamId, options),
    agentGetConversationMessages: (_event, sessionId, page, teamId) => conversations.getConversationMessages(sessionId, page, teamId),
    agentSyncConversationTranscript: (_event, request) => syncConversationTranscript(request),
    agentDeleteConversation: (_event, sessionId, teamId) => conversations.deleteConversation(sessionId, teamId),
    agentRenameConversation: (_event, sessionId, title, teamId) => conversations.renameConversation(sessionId, title, teamId),
    agentSetConversationArchived: (_event, sessionId, archived, teamId) => conversations.setConversationArchived(sessionId, archived, teamId),
    agentSetConversationWatched: (_event, sessionId, watched, teamId) => conversations.setConversationWatched(sessionId, watched, teamId),
    agentMoveConversationRuntime: (_event, sessionId, teamId, runtimeId, grant) => conversations.moveConversationRuntime(sessionId, teamId, runtimeId, grant),
    agentCheckConversationMove: (_event, sessionId, teamId, runtimeId) => conversations.checkConversationMove(sessionId, teamId, runtimeId),
    agentCancelRuntime: (_event, sessionId, teamId) => conversations.cancelRuntime(sessionId, teamId),
    agentSteerConversation: (_event, sessionId, text, teamId, groupId, queuedId) => conversations.steerConversation(sessionId, text, teamId, groupId, queuedId),
    agentSaveSecret: (_event, sessionId, name, value, teamId) => conversations.saveSecret(sessionId, name, value, teamId),
    agentSlackPickup: (_event, sessionId, teamId) => conversations.slackPickup(sessionId, teamId),
    // The star strip's count of the public repository.
    agentGetRepositoryStars: (_event, repository) => getRepositoryStars(repository),
    agentGetCredentialOptions: (_event, teamId) => conversations.getCredentialOptions(teamId),
    agentUpdateConversationCredentials: (_event, update) => conversations.updateConversationCredentials(update),
    agentSendMessageFeedback: (_event, feedback) => conversations.sendMessageFeedback(feedback),
    agentSetMessageReaction: (_event, reaction) => conversations.setMessageReaction(reaction),
    agentListMemories: (_event, cursor, limit, teamId, scope, state) => team.listMemories(cursor, limit, teamId, scope, state),
    agentGetMemory: (_event, memoryId, teamId, scope) => team.getMemory(memoryId, teamId, scope),
    agentGetMemoryIngestEvent: (_event, ingestId, teamId, eventId) => team.getMemoryIngestEvent(ingestId, teamId, eventId),
    agentGetMemoryAttribution: (_event, id, teamId, turnKey) => team.getMemoryAttribution(id, teamId, turnKey),
    agentGetMemoryScorecard: (_event, teamId, ids) => team.getMemoryScorecard(teamId, ids),
    agentDeleteMemory: (_event, memoryId, teamId, scope, reason) => team.deleteMemory(memoryId, teamId, scope, reason),
    agentRestoreMemory: (_event, memoryId, teamId, scope) => team.restoreMemory(memoryId, teamId, scope),
    agentListPlans: (_event, filter) => team.listPlans(filter),
    agentGetPlan: (_event, planId, teamId) => team.getPlan(planId, teamId),
    agentListTriggers: (_event, teamId, targetSessionId) => team.listTriggers(teamId, targetSessionId),
    agentGetTrigger: (_event, triggerId, teamId) => team.getTrigger(triggerId, teamId),
    agentUpdateTrigger: (_event, triggerId, patch, teamId) => team.updateTrigger(triggerId, patch, teamId),
    agentDeleteTrigger: (_event, triggerId, teamId) => team.deleteTrigger(triggerId, teamId),
    // The audit journal and its compliance export.
    agentGetJournal: (_event, sessionId, teamId) => journal.getJournal(sessionId, teamId),
    agentListJournalConversations: (_event, filter) => journal.listJournalConversations(filter ?? {}),
    agentListJournalEvents: (_event, filter) => journal.listJournalEvents(filter ?? {}),
    agentExportJournal: (event, filter) => handleAgentExportJournal(event, filter),
    // End of the agent requests.
    // Participants, resources, forks, read marks, avatars and agent statistics.
    agentGetConversationParticipants: (_event, sessionId, teamId) => conversation.getConversationParticipants(sessionId, teamId),
    agentInviteConversationParticipants: (_event, sessionId, teamId, userIds, grantComputerUse) =>
      conversation.inviteConversationParticipants(sessionId, teamId, userIds, grantComputerUse),
    agentSetConversationGeneralAccess: (_event, sessionId, teamId, generalAccess) => conversation.setConversationGeneralAccess(sessionId, teamId, generalAccess),
    agentRemoveConversationParticipant: (_event, sessionId, teamId, userId) => conversation.removeConversationParticipant(sessionId, teamId, userId),
    agentGetSessionResources: (_event, sessionId, teamId) => conversation.getSessionResources(sessionId, teamId),
    agentUnlinkSessionResource: (_event, sessionId, teamId, resourceId) => conversation.unlinkSessionResource(sessionId, teamId, resourceId),
    agentRecordFork: (_event, sessionId, forkSessionId, teamId) => conversations.recordFork(sessionId, forkSessionId, teamId),
    agentRecordEditFork: (_event, sessionId, forkSessionId, teamId) => conversations.recordEditFork(sessionId, forkSessionId, teamId),
    agentUnlinkConversationParent: (_event, sessionId, teamId) => conversations.unlinkConversationParent(sessionId, teamId),
    agentMarkConversationRead: (_event, sessionId, seq, teamId) => conversations.markConversationRead(sessionId, seq, teamId),
    agentSetConversationAvatar: (_event, sessionId, avatar, teamId, background) => conversations.setConversationAvatar(sessionId, avatar, teamId, background),
    agentUploadConversationAvatar: (_event, sessionId, image, teamId) => conversations.uploadConversationAvatar(sessionId, image, teamId),
    agentSetGroupPhoto: (_event, sessionId, image, teamId) => conversations.setGroupPhoto(sessionId, image, teamId),
    agentSetBotInstructions: (_event, sessionId, instructions, teamId) => conversations.setBotInstructions(sessionId, instructions, teamId),
    peltoGetAgentStats: (_event, teamId, query) => getAgentStats(teamId, query),
    peltoQueryTeamUsage: (_event, teamId, query) => queryTeamUsage(teamId, query),
    // Bot templates, the starter Bot and Bot imports.
    agentListBotTemplates: () => bots.handleAgentListBotTemplates(),
    agentChooseBotImport: (event, query, copy, template) => bots.handleAgentChooseBotImport(event, query, copy, template),
    agentPreviewStarterBot: (_event, runtimeChoice, starter) => bots.botImport.previewStarterBot(runtimeChoice, starter),
    agentApplyBotImport: (_event, query, importId, body) => bots.botImport.applyBotImport(query, importId, body),
    agentGetBotImportStatus: (_event, query, importId) => bots.botImport.getBotImportStatus(query, importId),
    agentSaveGrokExportSkill: (event) => bots.handleAgentSaveGrokExportSkill(event),
    // Group channels, Bots, channel agents and mentions.
    agentCreateChannel: (_event, teamId, group, title) => team.createChannel(teamId, group, title),
    agentCreateBot: (_event, teamId, bot) => team.createBot(teamId, bot),
    agentMakeBot: (_event, sessionId, teamId) => team.makeBot(sessionId, teamId),
    agentListChannelAgents: (_event, channelId, teamId) => team.listChannelAgents(channelId, teamId),
    agentAddChannelAgent: (_event, channelId, teamId, sessionId) => team.addChannelAgent(channelId, teamId, sessionId),
    agentRemoveChannelAgent: (_event, channelId, teamId, sessionId) => team.removeChannelAgent(channelId, teamId, sessionId),
    agentPostChannelMessage: (_event, channelId, teamId, text, id, upload, mentions, replyTo) =>
      team.postChannelMessage(channelId, teamId, text, id, upload, mentions, replyTo),
    agentListChannelMentions: (_event, teamId) => team.listChannelMentions(teamId),
    agentStartBotOnboarding: (_event, sessionId, teamId, channelId) => team.startBotOnboarding(sessionId, teamId, channelId),
    // End of group channels and Bots.
    // The recent sessions of the local agent CLIs, and importing one.
    listLocalAgentSessions: (_event, source) => listLocalAgentSessions(source),
    agentImportLocalSession: (_event, request) => importLocalSession(request),
  });
}
