// Contracts of agent methods (92 members: 88 requests on `agent:` and 4 subscriptions), group by group.
// Answers are read by the schemas of ./answers/: agent.ts (run stop, steering, queue, decisions,
// renames, archive, watch, forks, auto mode, memories, secrets, mentions), conversations.ts (a
// conversation's record and message pages, model settings, moves, linked resources),
// participants.ts, journal.ts, plans.ts, bots.ts (a chat's Bots, avatars, read marks),
// bot-imports.ts (the import each Bot import step answers), credential-options.ts (the credential
// options and a saved choice) and triggers.ts (a trigger, the trigger list and a trigger's update).
import { z } from 'zod';
import { answer, request, returns, subscription } from './contract.js';
import { acknowledged, autoModeBypass, channelMentions, conversationRenamed, memoryAttribution, memoryIngestEvent, memoryOrNone, memoryPage, memoryScorecard, queueListing, runtimeCancelled, savedSecret, steeredMessage, unqueuedMessage } from './answers/agent.js';
import { botImport, chosenBotImport } from './answers/bot-imports.js';
import { channelBots, readMark, uploadedAvatar } from './answers/bots.js';
import { credentialOptionLists, credentialsUpdate } from './answers/credential-options.js';
import { conversationDetail, conversationMessagesPage, conversationMoved, modelConfig, moveCheck, sessionResources } from './answers/conversations.js';
import { auditConversationPage, auditEventPage, conversationJournal } from './answers/journal.js';
import { participantsRecord } from './answers/participants.js';
import { planOrNone, planPage } from './answers/plans.js';
import { triggerList, triggerOrNone, triggerUpdate } from './answers/triggers.js';
import { bytes, fields, id, optionalBytes, optionalFields, optionalText, teamId, text, value } from './schemas.js';
import type {
  AbortResult,
  AgentChangesEvent,
  AgentEvent,
  AgentStartRequest,
  BotTemplateSummary,
  ClientToolResult,
  ConversationListPage,
  CreatedConversation,
  FocusSessionRequest,
  JournalExportResult,
  LocalImportResult,
  RunEndRequest,
  StopNoticeAnswer,
} from './wire/agent.js';
import type { SavedFile } from './wire/common.js';
import { isRecord } from '../records.js';

/** A repository as "owner/name": two path segments of letters, digits, "-", "_" and ".", neither all dots. */
const repositoryPath = z.string().regex(/^(?!\.+\/)[\w.-]+\/(?!\.+$)[\w.-]+$/, 'expected "owner/name"');

const isNonEmptyText = (v: unknown) => typeof v === 'string' && v !== '';
/** A turn's request: an object naming its stream and its conversation; the turn reads the rest field by field. */
const startRequest = z.custom<AgentStartRequest>((v) => isRecord(v) && isNonEmptyText(v.streamId) && isNonEmptyText(v.sessionId), {
  error: (issue) => (isRecord(issue.input) ? 'agent:start needs a request with a streamId and a sessionId' : 'expected an object'),
});
const runEndRequest = z.custom<RunEndRequest>(
  (v) => isRecord(v) && isNonEmptyText(v.sessionId) && isNonEmptyText(v.streamId) && (v.teamId === undefined || typeof v.teamId === 'string'),
  { error: (issue) => (isRecord(issue.input) ? 'agent:waitForRunEnd needs {sessionId, streamId} and an optional teamId' : 'expected an object') },
);

export const agentContracts = {
  // Runs, client tools and events
  agentAbort: request('agent:abort', [['streamId', value]], { result: returns<AbortResult>() }),
  // An id that is not text stops nothing.
  agentAbortClientTools: request('agent:abortClientTools', [['sessionId', value]], { result: returns<void>() }),
  agentCancelRuntime: request('agent:cancelRuntime', [['sessionId', id], ['teamId', teamId]], { result: answer(runtimeCancelled) }),
  // Never throws: a malformed call answers {ok: false}.
  agentExecuteClientTool: request('agent:executeClientTool', [['call', value]], { result: returns<ClientToolResult>() }),
  agentFollowChanges: request('agent:followChanges', [['teamId', teamId]], { result: returns<void>() }),
  agentNotifyStopped: request('agent:notifyStopped', [['notice', fields]], { result: returns<StopNoticeAnswer>() }),
  agentReportFailure: request('agent:reportFailure', [['streamId', text], ['report', fields]], { result: returns<void>() }),
  agentStart: request('agent:start', [['request', startRequest]], { reshape: 'lastUserMessageCut', result: returns<void>() }),
  agentSteerConversation: request('agent:steerConversation', [['sessionId', id], ['text', value], ['teamId', teamId], ['groupId', value], ['queuedId', value]], { result: answer(steeredMessage) }),
  agentStopWaitingForRunEnd: request('agent:stopWaitingForRunEnd', [['streamId', value]], { result: returns<void>() }),
  agentWaitForRunEnd: request('agent:waitForRunEnd', [['request', runEndRequest]], { result: returns<void>() }),
  onAgentChanges: subscription('agent:changes', { payload: returns<AgentChangesEvent>() }),
  onAgentEvent: subscription('agent:event', { coalesce: true, payload: returns<AgentEvent>() }),
  // Queue
  agentListQueue: request('agent:listQueue', [['sessionId', id], ['teamId', teamId]], { result: answer(queueListing) }),
  agentReorderQueue: request('agent:reorderQueue', [['sessionId', id], ['ids', z.array(id)], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentUnqueueMessage: request('agent:unqueueMessage', [['sessionId', id], ['queuedId', id], ['teamId', teamId]], { result: answer(unqueuedMessage) }),
  // Decisions and approvals
  agentAnswerDecision: request('agent:answerDecision', [['sessionId', id], ['decisionId', id], ['teamId', teamId], ['answer', value]], { result: answer(acknowledged) }),
  agentDecideToolApproval: request('agent:decideToolApproval', [['sessionId', id], ['approvalId', id], ['teamId', teamId], ['decision', value]], { result: answer(acknowledged) }),
  agentResolveDecision: request('agent:resolveDecision', [['sessionId', id], ['decisionId', id], ['teamId', teamId], ['resolution', optionalText], ['reason', optionalText]], { result: answer(acknowledged) }),
  agentSnoozeDecision: request('agent:snoozeDecision', [['sessionId', id], ['decisionId', id], ['teamId', teamId], ['until', value]], { result: answer(acknowledged) }),
  // Journal
  agentExportJournal: request('agent:exportJournal', [['filter', value]], { result: returns<JournalExportResult>() }),
  agentGetJournal: request('agent:getJournal', [['sessionId', id], ['teamId', teamId]], { result: answer(conversationJournal) }),
  agentListJournalConversations: request('agent:listJournalConversations', [['filter', optionalFields]], { result: answer(auditConversationPage) }),
  agentListJournalEvents: request('agent:listJournalEvents', [['filter', optionalFields]], { result: answer(auditEventPage) }),
  // Conversations
  agentCheckConversationMove: request('agent:checkConversationMove', [['sessionId', id], ['teamId', teamId], ['runtimeId', value]], { result: answer(moveCheck) }),
  agentDeleteConversation: request('agent:deleteConversation', [['sessionId', id], ['teamId', teamId]], { result: returns<void>() }),
  agentGetConversation: request('agent:getConversation', [['sessionId', id], ['teamId', teamId], ['options', optionalFields]], { result: answer(conversationDetail) }),
  agentGetConversationMessages: request('agent:getConversationMessages', [['sessionId', id], ['page', optionalFields], ['teamId', teamId]], { result: answer(conversationMessagesPage) }),
  agentGetConversationParticipants: request('agent:getConversationParticipants', [['sessionId', id], ['teamId', teamId]], { result: answer(participantsRecord) }),
  agentGetCredentialOptions: request('agent:getCredentialOptions', [['teamId', teamId]], { result: answer(credentialOptionLists) }),
  agentGetSessionConfig: request('agent:getSessionConfig', [['sessionId', id], ['teamId', teamId]], { result: answer(modelConfig) }),
  agentGetSessionResources: request('agent:getSessionResources', [['sessionId', id], ['teamId', teamId]], { result: answer(sessionResources) }),
  agentImportLocalSession: request('agent:importLocalSession', [['request', fields]], { result: returns<LocalImportResult>() }),
  agentInviteConversationParticipants: request('agent:inviteConversationParticipants', [['sessionId', id], ['teamId', teamId], ['userIds', value], ['grantComputerUse', value]], { result: answer(participantsRecord) }),
  agentListConversations: request('agent:listConversations', [['teamId', teamId], ['options', optionalFields]], { result: returns<ConversationListPage>() }),
  agentMarkConversationRead: request('agent:markConversationRead', [['sessionId', id], ['seq', value], ['teamId', teamId]], { result: answer(readMark) }),
  agentMoveConversationRuntime: request('agent:moveConversationRuntime', [['sessionId', id], ['teamId', teamId], ['runtimeId', value], ['grantComputerUse', value]], { result: answer(conversationMoved) }),
  agentRecordEditFork: request('agent:recordEditFork', [['sessionId', id], ['forkSessionId', value], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentRecordFork: request('agent:recordFork', [['sessionId', id], ['forkSessionId', value], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentRemoveConversationParticipant: request('agent:removeConversationParticipant', [['sessionId', id], ['teamId', teamId], ['userId', id]], { result: answer(participantsRecord) }),
  agentRenameConversation: request('agent:renameConversation', [['sessionId', id], ['title', value], ['teamId', teamId]], { result: answer(conversationRenamed) }),
  agentRetractMessage: request('agent:retractMessage', [['sessionId', id], ['messageId', id], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentSendMessageFeedback: request('agent:sendMessageFeedback', [['feedback', fields]], { result: returns<void>() }),
  agentSetConversationArchived: request('agent:setConversationArchived', [['sessionId', id], ['archived', value], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentSetConversationAvatar: request('agent:setConversationAvatar', [['sessionId', id], ['avatar', value], ['teamId', teamId], ['background', value]], { rest: true, result: answer(acknowledged) }),
  agentSetConversationGeneralAccess: request('agent:setConversationGeneralAccess', [['sessionId', id], ['teamId', teamId], ['generalAccess', value]], { result: answer(participantsRecord) }),
  agentSetConversationWatched: request('agent:setConversationWatched', [['sessionId', id], ['watched', value], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentSetGroupPhoto: request('agent:setGroupPhoto', [['sessionId', id], ['image', optionalBytes], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentSetMessageReaction: request('agent:setMessageReaction', [['reaction', fields]], { result: returns<void>() }),
  agentSetSessionConfig: request('agent:setSessionConfig', [['sessionId', id], ['teamId', teamId], ['patch', value]], { result: answer(modelConfig) }),
  agentSyncConversationTranscript: request('agent:syncConversationTranscript', [['request', fields]], { reshape: 'transcriptCut', result: returns<void>() }),
  agentUnlinkConversationParent: request('agent:unlinkConversationParent', [['sessionId', id], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentUnlinkSessionResource: request('agent:unlinkSessionResource', [['sessionId', id], ['teamId', teamId], ['resourceId', id]], { result: answer(acknowledged) }),
  agentUpdateConversationCredentials: request('agent:updateConversationCredentials', [['update', fields]], { result: answer(credentialsUpdate) }),
  agentUploadConversationAvatar: request('agent:uploadConversationAvatar', [['sessionId', id], ['image', bytes], ['teamId', teamId]], { result: answer(uploadedAvatar) }),
  onAgentFocusSession: subscription('agent:focus-session', { payload: returns<FocusSessionRequest>() }),
  // Memories
  agentDeleteMemory: request('agent:deleteMemory', [['memoryId', id], ['teamId', teamId], ['scope', value], ['reason', value]], { result: returns<void>() }),
  agentGetMemory: request('agent:getMemory', [['memoryId', id], ['teamId', teamId], ['scope', value]], { result: answer(memoryOrNone) }),
  agentGetMemoryAttribution: request('agent:getMemoryAttribution', [['id', id], ['teamId', teamId], ['turnKey', value]], { result: answer(memoryAttribution) }),
  agentGetMemoryIngestEvent: request('agent:getMemoryIngestEvent', [['ingestId', id], ['teamId', teamId], ['eventId', value]], { result: answer(memoryIngestEvent) }),
  agentGetMemoryScorecard: request('agent:getMemoryScorecard', [['teamId', teamId], ['ids', value]], { result: answer(memoryScorecard) }),
  agentListMemories: request('agent:listMemories', [['cursor', value], ['limit', value], ['teamId', teamId], ['scope', value], ['state', value]], { result: answer(memoryPage) }),
  agentRestoreMemory: request('agent:restoreMemory', [['memoryId', id], ['teamId', teamId], ['scope', value]], { result: returns<void>() }),
  // Plans and triggers
  agentDeleteTrigger: request('agent:deleteTrigger', [['triggerId', id], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentGetPlan: request('agent:getPlan', [['planId', id], ['teamId', teamId]], { result: answer(planOrNone) }),
  agentGetTrigger: request('agent:getTrigger', [['triggerId', id], ['teamId', teamId]], { result: answer(triggerOrNone) }),
  agentListPlans: request('agent:listPlans', [['filter', value]], { result: answer(planPage) }),
  agentListTriggers: request('agent:listTriggers', [['teamId', teamId], ['targetSessionId', value]], { result: answer(triggerList) }),
  agentUpdateTrigger: request('agent:updateTrigger', [['triggerId', id], ['patch', value], ['teamId', teamId]], { result: answer(triggerUpdate) }),
  // Nothing in the main process pushes it yet; the window relays what comes as it is.
  onAgentPlanUpdated: subscription('agent:planUpdated', { payload: returns<unknown>() }),
  // Auto mode
  agentGetAutoModeBypass: request('agent:getAutoModeBypass', [['sessionId', text]], { result: answer(autoModeBypass) }),
  agentSetAutoModeBypass: request('agent:setAutoModeBypass', [['sessionId', text], ['bypass', value]], { result: answer(autoModeBypass) }),
  // Bots, channels and templates
  agentAddChannelAgent: request('agent:addChannelAgent', [['channelId', id], ['teamId', teamId], ['sessionId', value]], { result: answer(acknowledged) }),
  agentApplyBotImport: request('agent:applyBotImport', [['query', value], ['importId', value], ['body', value]], { result: answer(botImport) }),
  agentChooseBotImport: request('agent:chooseBotImport', [['query', value], ['copy', value], ['template', value]], { result: answer(chosenBotImport) }),
  agentCreateBot: request('agent:createBot', [['teamId', teamId], ['bot', value]], { result: returns<CreatedConversation>() }),
  agentCreateChannel: request('agent:createChannel', [['teamId', teamId], ['group', value], ['title', value]], { result: returns<CreatedConversation>() }),
  agentGetBotImportStatus: request('agent:getBotImportStatus', [['query', value], ['importId', value]], { result: answer(botImport) }),
  agentListBotTemplates: request('agent:listBotTemplates', [], { result: returns<BotTemplateSummary[]>() }),
  agentListChannelAgents: request('agent:listChannelAgents', [['channelId', id], ['teamId', teamId]], { result: answer(channelBots) }),
  agentListChannelMentions: request('agent:listChannelMentions', [['teamId', teamId]], { result: answer(channelMentions) }),
  agentMakeBot: request('agent:makeBot', [['sessionId', id], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentNotifyMention: request('agent:notifyMention', [['notice', fields]], { result: returns<void>() }),
  agentPostChannelMessage: request('agent:postChannelMessage', [['channelId', id], ['teamId', teamId], ['text', value], ['id', value], ['upload', value], ['mentions', value], ['replyTo', value]], { result: answer(acknowledged) }),
  agentPreviewStarterBot: request('agent:previewStarterBot', [['runtimeChoice', value], ['starter', value]], { result: answer(botImport) }),
  agentRemoveChannelAgent: request('agent:removeChannelAgent', [['channelId', id], ['teamId', teamId], ['sessionId', id]], { result: returns<void>() }),
  agentSaveGrokExportSkill: request('agent:saveGrokExportSkill', [], { result: returns<SavedFile>() }),
  agentSetBotInstructions: request('agent:setBotInstructions', [['sessionId', id], ['instructions', value], ['teamId', teamId]], { result: answer(acknowledged) }),
  agentStartBotOnboarding: request('agent:startBotOnboarding', [['sessionId', id], ['teamId', teamId], ['channelId', value]], { result: answer(acknowledged) }),
  // Secrets and chat pickup
  agentSaveSecret: request('agent:saveSecret', [['sessionId', id], ['name', text], ['value', text], ['teamId', teamId]], { result: answer(savedSecret) }),
  agentSlackPickup: request('agent:slackPickup', [['sessionId', id], ['teamId', teamId]], { result: answer(acknowledged) }),
  // Star strip: the public repository's star count, or null when the backend has none.
  agentGetRepositoryStars: request('agent:getRepositoryStars', [['repository', repositoryPath]], { result: returns<number | null>() }),
} as const;
