// What a conversation panel's actions are given: the bridge calls they make and the effects
// (notices, reports, timers, storage) they carry out, so tests drive them with fakes.
import type { AgentStartRequest, AutoModeBypass, ConversationDetail, ConversationMessagesPage, QueueListing, RuntimeCancelled, SteeredMessage, UnqueuedMessage } from '../../../bridge/contracts/wire/agent';
import type { CredentialAccess, CredentialOptions } from '../../lib/credentialAccess';
import type { RuntimeState } from '../../runtimes';
import type { UploadAnswer } from '../attachments';
import type { ConversationQueryCache } from '../conversationQueryCache';
import type { MessageUser } from '../messageHelpers';
import type { PermissionMode } from '../permissionMode';
import type { RunStore } from '../runStore';
import type { NewChatRuntime } from '../sendRules';
import type { TranscriptSync } from '../transcriptSync';

/** The bridge calls a panel makes (a subset of the window's client). */
export interface PanelApi {
  agentStart(request: AgentStartRequest): Promise<unknown>;
  agentCancelRuntime(sessionId: string, teamId: string | null): Promise<RuntimeCancelled>;
  agentDecideToolApproval(sessionId: string, approvalId: string, teamId: string | null, decision: string): Promise<unknown>;
  agentRetractMessage(sessionId: string, messageId: string, teamId: string | null): Promise<unknown>;
  agentUnqueueMessage(sessionId: string, queuedId: string, teamId: string | null): Promise<UnqueuedMessage>;
  agentReorderQueue(sessionId: string, ids: string[], teamId: string | null): Promise<unknown>;
  agentListQueue(sessionId: string, teamId: string | null): Promise<QueueListing>;
  agentSteerConversation(sessionId: string, text: string, teamId: string | null, groupId: string | null, queuedId: string | null): Promise<SteeredMessage>;
  agentGetConversation(sessionId: string, teamId: string | null, options: Record<string, unknown>): Promise<ConversationDetail>;
  agentGetConversationMessages(sessionId: string, page: Record<string, unknown>, teamId: string | null): Promise<ConversationMessagesPage>;
  agentExecuteClientTool(call: Record<string, unknown>): Promise<unknown>;
  agentAbortClientTools(sessionId: string): Promise<unknown>;
  agentNotifyStopped(notice: Record<string, unknown>): Promise<unknown>;
  agentSendMessageFeedback(feedback: Record<string, unknown>): Promise<unknown>;
  agentSyncConversationTranscript(request: Record<string, unknown>): Promise<unknown>;
  agentRecordFork(sessionId: string, forkSessionId: string, teamId: string | null): Promise<unknown>;
  agentRecordEditFork(sessionId: string, forkSessionId: string, teamId: string | null): Promise<unknown>;
  agentGetAutoModeBypass(sessionId: string): Promise<AutoModeBypass>;
  fileTransferUpload(request: { teamId: string; filePaths: string[] }): Promise<UploadAnswer>;
  peltoListRuntimeInstances(teamId: string): Promise<NewChatRuntime[]>;
}

export interface PanelDeps {
  store: RunStore;
  api: PanelApi;
  sync: TranscriptSync;
  teamId: () => string | null;
  user: () => MessageUser | null;
  url: () => string | undefined;
  kubeContext: () => string | undefined;
  locale: () => string | undefined;
  /** The mode the new conversation `sessionId` starts in; asked once, as it starts. */
  permissionMode: (sessionId: string) => PermissionMode;
  credentialOptions: () => CredentialOptions;
  runtimeState: (sessionId: string) => RuntimeState | undefined;
  applyRuntimeState: (sessionId: string, snapshot: Record<string, unknown>) => void;
  notice: (level: 'error' | 'info', title: string, body?: string, action?: { label: string; onClick: () => void }) => void;
  /** How to open the runtime settings, where the panel can. */
  runtimeSettings?: () => (() => void) | undefined;
  /** Records a conversation's credential choice as the one the backend holds. */
  recordCredentialAccess?: (sessionId: string, access: CredentialAccess) => void;
  apiErrorNotice: (title: string, error: unknown) => void;
  report: (context: Record<string, unknown>, error?: unknown) => void;
  track: (event: string, properties: Record<string, unknown>) => void;
  onSessionChange: (sessionId: string | null) => void;
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  now?: () => number;
  /** The runtime a new conversation starts on; none lets the backend pick the team's. */
  newChatRuntime?: () => NewChatRuntime | null;
  /** Tells the window a conversation's timeline changed (a fork was linked to it). */
  announceTimeline?: (sessionId: string) => void;
  sleep?: (ms: number) => Promise<void>;
  /** The credential choice made on the new-chat page for the next new conversation; none when untouched. */
  newChatCredentialAccess?: () => CredentialAccess | null;
  /** Conversation details as last loaded; the window's one cache unless given. */
  queryCache?: ConversationQueryCache;
  /** Shown while a conversation opens or forks; null when done. */
  onOpening?: (opening: { sessionId: string; title: string } | null) => void;
}
