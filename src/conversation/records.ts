// The run state of one open conversation (`ConversationTab`), its messages and their parts, and
// the queued-message entry. Tabs are immutable values: every change builds a new tab, and an
// updater that changes nothing returns the same object.
import type { CredentialAccess, CredentialOptions } from './credentialAccess';
import { defaultCredentialAccess } from './credentialAccess';
import type { SteeringPart, TransferUploadPart } from './requestParsers';
import { newId } from './streamMemory';

export const TOOL_STATES = ['input-streaming', 'input-available', 'approval-requested', 'approval-responded', 'output-available', 'output-error'] as const;
export type ToolState = (typeof TOOL_STATES)[number];

export interface ToolPart {
  type: 'tool';
  toolCallId: string;
  toolName: string;
  state: ToolState;
  startedAt?: number;
  completedAt?: number;
  input?: unknown;
  output?: unknown;
  liveOutput?: { stdout: string; stderr: string };
  errorText?: string;
  approval?: { id?: string; signature?: string; source?: string; approved?: boolean; [key: string]: unknown };
  authorization?: { decision?: string; layer?: string; reason?: unknown; triggeredBy?: unknown; resolved?: unknown };
}

export interface MemoryIngestPart {
  type: 'memory-ingest';
  id: string;
  sessionId: string;
  kind: 'ok' | 'skipped' | 'error';
  text: string;
  createdAt: string;
  memories?: Record<string, unknown>[];
  detailsLoadedAt?: string;
}

export interface MemoryProvenancePart {
  type: 'memory-provenance';
  id: string;
  sessionId: string;
  personalIds: string[];
  teamIds: string[];
  fetchedIds: string[];
  fetchedCount: number;
  fetchedPersonalIds?: string[];
  fetchedTeamIds?: string[];
  createdAt: string;
  deliveryMode?: string;
  turnKey?: string;
  labels?: Record<string, string>;
  teamId?: string;
}

export interface TurnInterruptedPart {
  type: 'turn-interrupted';
  id: string;
  reason: 'cancelled' | 'timeout' | 'error';
  message: string;
  createdAt: string;
  cause?: 'usage_limit' | 'auth' | 'offline' | 'cli';
}

export type MessagePart =
  | { type: 'text'; text: string; messageId?: string; phase?: 'commentary' | 'final_answer' }
  | { type: 'reasoning'; text: string; startedAt?: number; completedAt?: number }
  | { type: 'image'; url: string; mediaType: string; fileName: string; path?: string }
  | { type: 'local-file'; path: string }
  | TransferUploadPart
  | { type: 'step-start' }
  | ToolPart
  | MemoryIngestPart
  | MemoryProvenancePart
  | SteeringPart
  | TurnInterruptedPart;

export type MessageRole = 'user' | 'assistant' | 'system';

export interface UiMessage {
  id: string;
  role: MessageRole;
  parts: MessagePart[];
  metadata?: Record<string, unknown> & { version: 1 };
  turnOrigin?: 'autonomous';
  turnKind?: 'plan-approval';
  stoppedByUser?: true;
  createdAt?: number;
  feedback?: 'up' | 'down';
  reactions?: unknown[];
}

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

export function isToolPart(part: MessagePart): part is ToolPart {
  return part.type === 'tool';
}

export function isOpenToolCall(part: MessagePart): part is ToolPart {
  return part.type === 'tool' && (part.state === 'input-streaming' || part.state === 'input-available');
}

/** A run belongs to the tab and has a stream. */
export function streamsWithId(tab: ConversationTab): boolean {
  return tab.streaming && !!tab.streamId;
}
