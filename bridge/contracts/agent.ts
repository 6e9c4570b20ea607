// Contracts of agent methods (92 members: 88 requests on `agent:` and 4 subscriptions), group by group.
import { z } from 'zod';
import { request, returns, subscription } from './contract.js';
import { bytes, fields, id, optionalBytes, optionalFields, optionalText, teamId, text, value } from './schemas.js';

/** A repository as "owner/name": two path segments of letters, digits, "-", "_" and ".", neither all dots. */
const repositoryPath = z.string().regex(/^(?!\.+\/)[\w.-]+\/(?!\.+$)[\w.-]+$/, 'expected "owner/name"');

/** What importing a local agent-CLI session answers: the new conversation and what it brought along. */
export interface LocalSessionImportResult {
  sessionId: string;
  title: string;
  /** Messages of the imported conversation. */
  messageCount: number;
  /** Older turns left out of it. */
  dropped: number;
  /** Side sessions imported, each nested under the one it was spawned from. */
  children: number;
  /** Side sessions that could not be imported. */
  failed: number;
}

export const agentContracts = {
  // Runs, client tools and events
  agentAbort: request('agent:abort', [['streamId', value]]),
  // An id that is not text stops nothing.
  agentAbortClientTools: request('agent:abortClientTools', [['sessionId', value]]),
  agentCancelRuntime: request('agent:cancelRuntime', [['sessionId', id], ['teamId', teamId]]),
  // Never throws: a malformed call answers {ok: false}.
  agentExecuteClientTool: request('agent:executeClientTool', [['call', value]]),
  agentFollowChanges: request('agent:followChanges', [['teamId', teamId]]),
  agentNotifyStopped: request('agent:notifyStopped', [['notice', fields]]),
  agentReportFailure: request('agent:reportFailure', [['streamId', text], ['report', fields]]),
  agentStart: request('agent:start', [['request', fields]], { reshape: 'lastUserMessageCut' }),
  agentSteerConversation: request('agent:steerConversation', [['sessionId', id], ['text', value], ['teamId', teamId], ['groupId', value], ['queuedId', value]]),
  agentStopWaitingForRunEnd: request('agent:stopWaitingForRunEnd', [['streamId', value]]),
  agentWaitForRunEnd: request('agent:waitForRunEnd', [['request', fields]]),
  onAgentChanges: subscription('agent:changes'),
  onAgentEvent: subscription('agent:event', { coalesce: true }),
  // Queue
  agentListQueue: request('agent:listQueue', [['sessionId', id], ['teamId', teamId]]),
  agentReorderQueue: request('agent:reorderQueue', [['sessionId', id], ['ids', z.array(id)], ['teamId', teamId]]),
  agentUnqueueMessage: request('agent:unqueueMessage', [['sessionId', id], ['queuedId', id], ['teamId', teamId]]),
  // Decisions and approvals
  agentAnswerDecision: request('agent:answerDecision', [['sessionId', id], ['decisionId', id], ['teamId', teamId], ['answer', value]]),
  agentDecideToolApproval: request('agent:decideToolApproval', [['sessionId', id], ['approvalId', id], ['teamId', teamId], ['decision', value]]),
  agentResolveDecision: request('agent:resolveDecision', [['sessionId', id], ['decisionId', id], ['teamId', teamId], ['resolution', optionalText], ['reason', optionalText]]),
  agentSnoozeDecision: request('agent:snoozeDecision', [['sessionId', id], ['decisionId', id], ['teamId', teamId], ['until', value]]),
  // Journal
  agentExportJournal: request('agent:exportJournal', [['filter', value]]),
  agentGetJournal: request('agent:getJournal', [['sessionId', id], ['teamId', teamId]]),
  agentListJournalConversations: request('agent:listJournalConversations', [['filter', optionalFields]]),
  agentListJournalEvents: request('agent:listJournalEvents', [['filter', optionalFields]]),
  // Conversations
  agentCheckConversationMove: request('agent:checkConversationMove', [['sessionId', id], ['teamId', teamId], ['runtimeId', value]]),
  agentDeleteConversation: request('agent:deleteConversation', [['sessionId', id], ['teamId', teamId]]),
  agentGetConversation: request('agent:getConversation', [['sessionId', id], ['teamId', teamId], ['options', optionalFields]]),
  agentGetConversationMessages: request('agent:getConversationMessages', [['sessionId', id], ['page', optionalFields], ['teamId', teamId]]),
  agentGetConversationParticipants: request('agent:getConversationParticipants', [['sessionId', id], ['teamId', teamId]]),
  agentGetCredentialOptions: request('agent:getCredentialOptions', [['teamId', teamId]]),
  agentGetSessionConfig: request('agent:getSessionConfig', [['sessionId', id], ['teamId', teamId]]),
  agentGetSessionResources: request('agent:getSessionResources', [['sessionId', id], ['teamId', teamId]]),
  agentImportLocalSession: request('agent:importLocalSession', [['request', fields]], { result: returns<LocalSessionImportResult>() }),
  agentInviteConversationParticipants: request('agent:inviteConversationParticipants', [['sessionId', id], ['teamId', teamId], ['userIds', value], ['grantComputerUse', value]]),
  agentListConversations: request('agent:listConversations', [['teamId', teamId], ['options', optionalFields]]),
  agentMarkConversationRead: request('agent:markConversationRead', [['sessionId', id], ['seq', value], ['teamId', teamId]]),
  agentMoveConversationRuntime: request('agent:moveConversationRuntime', [['sessionId', id], ['teamId', teamId], ['runtimeId', value], ['grantComputerUse', value]]),
  agentRecordEditFork: request('agent:recordEditFork', [['sessionId', id], ['forkSessionId', value], ['teamId', teamId]]),
  agentRecordFork: request('agent:recordFork', [['sessionId', id], ['forkSessionId', value], ['teamId', teamId]]),
  agentRemoveConversationParticipant: request('agent:removeConversationParticipant', [['sessionId', id], ['teamId', teamId], ['userId', id]]),
  agentRenameConversation: request('agent:renameConversation', [['sessionId', id], ['title', value], ['teamId', teamId]]),
  agentRetractMessage: request('agent:retractMessage', [['sessionId', id], ['messageId', id], ['teamId', teamId]]),
  agentSendMessageFeedback: request('agent:sendMessageFeedback', [['feedback', fields]]),
  agentSetConversationArchived: request('agent:setConversationArchived', [['sessionId', id], ['archived', value], ['teamId', teamId]]),
  agentSetConversationAvatar: request('agent:setConversationAvatar', [['sessionId', id], ['avatar', value], ['teamId', teamId], ['background', value]], { rest: true }),
  agentSetConversationGeneralAccess: request('agent:setConversationGeneralAccess', [['sessionId', id], ['teamId', teamId], ['generalAccess', value]]),
  agentSetConversationWatched: request('agent:setConversationWatched', [['sessionId', id], ['watched', value], ['teamId', teamId]]),
  agentSetGroupPhoto: request('agent:setGroupPhoto', [['sessionId', id], ['image', optionalBytes], ['teamId', teamId]]),
  agentSetMessageReaction: request('agent:setMessageReaction', [['reaction', fields]]),
  agentSetSessionConfig: request('agent:setSessionConfig', [['sessionId', id], ['teamId', teamId], ['patch', value]]),
  agentSyncConversationTranscript: request('agent:syncConversationTranscript', [['request', fields]], { reshape: 'transcriptCut' }),
  agentUnlinkConversationParent: request('agent:unlinkConversationParent', [['sessionId', id], ['teamId', teamId]]),
  agentUnlinkSessionResource: request('agent:unlinkSessionResource', [['sessionId', id], ['teamId', teamId], ['resourceId', id]]),
  agentUpdateConversationCredentials: request('agent:updateConversationCredentials', [['update', fields]]),
  agentUploadConversationAvatar: request('agent:uploadConversationAvatar', [['sessionId', id], ['image', bytes], ['teamId', teamId]]),
  onAgentFocusSession: subscription('agent:focus-session'),
  // Memories
  agentDeleteMemory: request('agent:deleteMemory', [['memoryId', id], ['teamId', teamId], ['scope', value], ['reason', value]]),
  agentGetMemory: request('agent:getMemory', [['memoryId', id], ['teamId', teamId], ['scope', value]]),
  agentGetMemoryAttribution: request('agent:getMemoryAttribution', [['id', id], ['teamId', teamId], ['turnKey', value]]),
  agentGetMemoryIngestEvent: request('agent:getMemoryIngestEvent', [['ingestId', id], ['teamId', teamId], ['eventId', value]]),
  agentGetMemoryScorecard: request('agent:getMemoryScorecard', [['teamId', teamId], ['ids', value]]),
  agentListMemories: request('agent:listMemories', [['cursor', value], ['limit', value], ['teamId', teamId], ['scope', value], ['state', value]]),
  agentRestoreMemory: request('agent:restoreMemory', [['memoryId', id], ['teamId', teamId], ['scope', value]]),
  // Plans and triggers
  agentDeleteTrigger: request('agent:deleteTrigger', [['triggerId', id], ['teamId', teamId]]),
  agentGetPlan: request('agent:getPlan', [['planId', id], ['teamId', teamId]]),
  agentGetTrigger: request('agent:getTrigger', [['triggerId', id], ['teamId', teamId]]),
  agentListPlans: request('agent:listPlans', [['filter', value]]),
  agentListTriggers: request('agent:listTriggers', [['teamId', teamId], ['targetSessionId', value]]),
  agentUpdateTrigger: request('agent:updateTrigger', [['triggerId', id], ['patch', value], ['teamId', teamId]]),
  onAgentPlanUpdated: subscription('agent:planUpdated'),
  // Auto mode
  agentGetAutoModeBypass: request('agent:getAutoModeBypass', [['sessionId', text]]),
  agentSetAutoModeBypass: request('agent:setAutoModeBypass', [['sessionId', text], ['bypass', value]]),
  // Bots, channels and templates
  agentAddChannelAgent: request('agent:addChannelAgent', [['channelId', id], ['teamId', teamId], ['sessionId', value]]),
  agentApplyBotImport: request('agent:applyBotImport', [['query', value], ['importId', value], ['body', value]]),
  agentChooseBotImport: request('agent:chooseBotImport', [['query', value], ['copy', value], ['template', value]]),
  agentCreateBot: request('agent:createBot', [['teamId', teamId], ['bot', value]]),
  agentCreateChannel: request('agent:createChannel', [['teamId', teamId], ['group', value], ['title', value]]),
  agentGetBotImportStatus: request('agent:getBotImportStatus', [['query', value], ['importId', value]]),
  agentListBotTemplates: request('agent:listBotTemplates', []),
  agentListChannelAgents: request('agent:listChannelAgents', [['channelId', id], ['teamId', teamId]]),
  agentListChannelMentions: request('agent:listChannelMentions', [['teamId', teamId]]),
  agentMakeBot: request('agent:makeBot', [['sessionId', id], ['teamId', teamId]]),
  agentNotifyMention: request('agent:notifyMention', [['notice', fields]]),
  agentPostChannelMessage: request('agent:postChannelMessage', [['channelId', id], ['teamId', teamId], ['text', value], ['id', value], ['upload', value], ['mentions', value], ['replyTo', value]]),
  agentPreviewStarterBot: request('agent:previewStarterBot', [['runtimeChoice', value], ['starter', value]]),
  agentRemoveChannelAgent: request('agent:removeChannelAgent', [['channelId', id], ['teamId', teamId], ['sessionId', id]]),
  agentSaveGrokExportSkill: request('agent:saveGrokExportSkill', []),
  agentSetBotInstructions: request('agent:setBotInstructions', [['sessionId', id], ['instructions', value], ['teamId', teamId]]),
  agentStartBotOnboarding: request('agent:startBotOnboarding', [['sessionId', id], ['teamId', teamId], ['channelId', value]]),
  // Secrets and chat pickup
  agentSaveSecret: request('agent:saveSecret', [['sessionId', id], ['name', value], ['value', value], ['teamId', teamId]]),
  agentSlackPickup: request('agent:slackPickup', [['sessionId', id], ['teamId', teamId]]),
  // Star strip: the public repository's star count, or null when the backend has none.
  agentGetRepositoryStars: request('agent:getRepositoryStars', [['repository', repositoryPath]], { result: returns<number | null>() }),
} as const;
