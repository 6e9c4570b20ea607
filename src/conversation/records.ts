// The run state of one open conversation (`ConversationTab`), its messages and their parts, and
// the queued-message entry. Tabs are immutable values: every change builds a new tab, and an
// updater that changes nothing returns the same object.
import type { CredentialAccess, CredentialOptions } from '../lib/credentialAccess';
import { defaultCredentialAccess } from '../lib/credentialAccess';
import { newId } from './streamMemory';

export {
  TOOL_STATES,
  isOpenToolCall,
  isToolCallPart,
  isToolPart,
  type ImagePart,
  type LocalFilePart,
  type MemoryIngestPart,
  type MemoryProvenancePart,
  type MessagePart,
  type MessageRole,
  type ReasoningPart,
  type TextPart,
  type ToolApproval,
  type ToolAuthorization,
  type ToolCallPart,
  type ToolPart,
  type ToolState,
  type TurnInterruptedPart,
  type UiMessage,
} from '../messages';
import type { UiMessage } from '../messages';

export interface QueuedMessage {
  id: string;
  text: string;
  filePaths: string[];
  turnKind?: string;
  failed?: string;
  steering?: true;
}

export interface AgentSetupRequired {
  message: string;
  reason?: 'reauthentication';
}

export interface ConversationTab {
  id: string;
  sessionId: string;
  title: string;
  messages: UiMessage[];
  streaming: boolean;
  connected: boolean;
  phase: string | null;
  phaseStartedAt?: number;
  streamId: string | null;
  attachedStreamId?: string | null;
  streamStartedAt: number | null;
  error: string | null;
  lastErrorKey?: string | null;
  errorStreak?: number;
  agentSetupRequired?: AgentSetupRequired | null;
  historyBaseIndex?: number;
  credentialAccess: CredentialAccess;
  credentialSource?: unknown;
  credentialOptionsSeen?: unknown;
  readOnly: boolean;
  auditForcedReadOnly?: true;
  foreign?: true;
  canManage?: boolean;
  canArchive?: boolean;
  archived?: boolean;
  watching?: boolean;
  slackThread: unknown;
  activitySource?: unknown;
  claudeCodeRuntimeAttached?: boolean;
  agentRuntime?: string;
  runtimeId?: string;
  runtimeLabel?: string;
  /** The label of the runtime the conversation is being moved to. */
  movingTo?: string;
  signInRequest?: unknown;
  timelineEvents?: unknown;
  promptSuggestion?: unknown;
  waitingAnswers?: unknown;
  openedAt?: number;
  unsaved: boolean;
  stored?: true;
  queued?: QueuedMessage[];
  queueHeld?: boolean;
  withdrawnFailure?: string;
  loadingEarlier?: boolean;
  retracting?: string | null;
  autoResumeAttempts?: number;
}

export interface TabSource {
  title: string;
  isOwner?: boolean;
  agentRuntime?: string;
  runtimeId?: string;
  runtimeLabel?: string;
}

/** The tab of a fork or an edited resend: fresh ids, no run. */
export function createConversationTab(source: TabSource, messages: UiMessage[], options: CredentialOptions): ConversationTab {
  const tab: ConversationTab = {
    id: newId(),
    sessionId: newId(),
    title: source.title,
    messages,
    streaming: false,
    connected: true,
    phase: null,
    streamId: null,
    streamStartedAt: null,
    error: null,
    credentialAccess: defaultCredentialAccess(options),
    readOnly: false,
    slackThread: null,
    unsaved: false,
  };
  if (source.isOwner !== false) {
    if (source.agentRuntime !== undefined) tab.agentRuntime = source.agentRuntime;
    if (source.runtimeId !== undefined) tab.runtimeId = source.runtimeId;
    if (source.runtimeLabel !== undefined) tab.runtimeLabel = source.runtimeLabel;
  }
  return tab;
}
