// The records a conversation's messages are made of: the parts the stream folds into an
// assistant message, the parts a user message carries (files, uploads, steering), and the
// message itself. The run state of every conversation tab holds these very records.

export const TOOL_STATES = ['input-streaming', 'input-available', 'approval-requested', 'approval-responded', 'output-available', 'output-error'] as const;
export type ToolState = (typeof TOOL_STATES)[number];

export interface ToolApproval {
  id?: string;
  signature?: string;
  source?: string;
  /** Set when the user answers. */
  approved?: boolean;
  [key: string]: unknown;
}

export interface ToolAuthorization {
  decision?: string;
  layer?: string;
  reason?: unknown;
  triggeredBy?: unknown;
  resolved?: unknown;
}

export interface ToolPart {
  type: 'tool';
  /** Absent only on a call the stream announced without an id; such a part matches nothing. */
  toolCallId?: string;
  toolName: string;
  state: ToolState;
  startedAt?: number;
  completedAt?: number;
  input?: unknown;
  output?: unknown;
  liveOutput?: { stdout: string; stderr: string };
  errorText?: string;
  approval?: ToolApproval;
  authorization?: ToolAuthorization;
}

/** A tool part with its call id: every call that can be answered, run or stored. */
export type ToolCallPart = ToolPart & { toolCallId: string };

export interface TextPart {
  type: 'text';
  text: string;
  messageId?: string;
  phase?: 'commentary' | 'final_answer';
}

export interface ReasoningPart {
  type: 'reasoning';
  text: string;
  startedAt?: number;
  completedAt?: number;
}

export interface StepStartPart {
  type: 'step-start';
}

export interface ImagePart {
  type: 'image';
  url: string;
  mediaType: string;
  fileName: string;
  path?: string;
}

export interface LocalFilePart {
  type: 'local-file';
  path: string;
}

export interface TransferUploadFile {
  fileName: string;
  /** Bytes, or null when unknown. */
  size: number | null;
  status: string;
  /** A picture's preview, kept only while the upload runs. */
  previewUrl?: string;
}

/** The files sent with a message, uploaded as one transfer group. */
export interface TransferUploadPart {
  type: 'transfer-upload';
  groupId?: string;
  status?: 'uploading' | 'ready' | 'error';
  archive?: true;
  archiveEntryCount?: number;
  files: TransferUploadFile[];
}

export interface MemoryProvenancePart {
  type: 'memory-provenance';
  id: string;
  sessionId?: string;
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

export interface MemoryIngestPart {
  type: 'memory-ingest';
  id: string;
  sessionId?: string;
  kind: 'ok' | 'skipped' | 'error';
  text: string;
  createdAt: string;
  memories?: Record<string, unknown>[];
  detailsLoadedAt?: string;
}

export type InterruptReason = 'cancelled' | 'timeout' | 'error';
export type InterruptCause = 'usage_limit' | 'auth' | 'offline' | 'cli';

export interface TurnInterruptedPart {
  type: 'turn-interrupted';
  id: string;
  reason: InterruptReason;
  message: string;
  createdAt: string;
  cause?: InterruptCause;
  /** How many equal failures in a row this one stands for. */
  repeats?: number;
}

export interface SteeringData {
  id: string;
  text: string;
  upload?: TransferUploadPart;
  metadata?: Record<string, unknown>;
}

/** A message the user sent into a running turn. */
export interface SteeringPart {
  type: 'data-steering';
  data: SteeringData;
}

export type MessagePart =
  | TextPart
  | ReasoningPart
  | ImagePart
  | LocalFilePart
  | TransferUploadPart
  | StepStartPart
  | ToolPart
  | MemoryIngestPart
  | MemoryProvenancePart
  | SteeringPart
  | TurnInterruptedPart;

/** Kept for the folds' signatures: every part a message can hold. */
export type AnyPart = MessagePart;

export type MessageRole = 'user' | 'assistant' | 'system';

export interface UiMessage {
  id: string;
  role: MessageRole;
  parts: MessagePart[];
  metadata?: Record<string, unknown>;
  turnOrigin?: 'autonomous';
  turnKind?: 'plan-approval';
  stoppedByUser?: true;
  createdAt?: number;
  feedback?: 'up' | 'down';
  reactions?: unknown[];
}

export function isToolPart(part: MessagePart): part is ToolPart {
  return part.type === 'tool';
}

export function isToolCallPart(part: MessagePart): part is ToolCallPart {
  return part.type === 'tool' && typeof part.toolCallId === 'string';
}

export function isOpenToolCall(part: MessagePart): part is ToolPart {
  return part.type === 'tool' && (part.state === 'input-streaming' || part.state === 'input-available');
}
