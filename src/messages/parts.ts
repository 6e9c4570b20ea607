// The records a conversation's messages are made of: the parts the stream folds into an
// assistant message, and the message itself.

export type ToolState = 'input-streaming' | 'input-available' | 'approval-requested' | 'approval-responded' | 'output-available' | 'output-error';

export interface ToolApproval {
  id?: string;
  signature?: string;
  source?: 'molvex';
  /** Set when the user answers. */
  approved?: boolean;
}

export interface ToolAuthorization {
  decision: string;
  layer: string;
  reason?: string;
  triggeredBy?: string;
  resolved?: boolean;
}

export interface ToolPart {
  type: 'tool';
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

export interface MemoryProvenancePart {
  type: 'memory-provenance';
  id: string;
  sessionId?: string;
  personalIds: string[];
  teamIds: string[];
  fetchedIds: string[];
  fetchedCount: number;
  fetchedPersonalIds: string[];
  fetchedTeamIds: string[];
  deliveryMode?: string;
  turnKey?: string;
  labels?: Record<string, string>;
  createdAt: string;
}

export interface MemoryIngestPart {
  type: 'memory-ingest';
  id: string;
  kind: 'ok' | 'error';
  text: string;
  sessionId?: string;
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
}

export interface SteeringData {
  id: string;
  text: string;
  upload?: Record<string, unknown>;
  metadata?: Record<string, unknown>;
}

export interface SteeringPart {
  type: 'data-steering';
  data: SteeringData;
}

/** Parts of kinds this module does not fold (uploads, files …) pass through as they are. */
export interface OtherPart {
  type: string;
  [field: string]: unknown;
}

export type MessagePart = TextPart | ReasoningPart | StepStartPart | ToolPart | MemoryProvenancePart | MemoryIngestPart | TurnInterruptedPart | SteeringPart;

export type AnyPart = MessagePart | OtherPart;

export interface UiMessage {
  id: string;
  role: 'user' | 'assistant' | 'system';
  parts: AnyPart[];
  metadata?: Record<string, unknown>;
  turnOrigin?: 'autonomous';
}

export function isToolPart(part: AnyPart): part is ToolPart {
  return part.type === 'tool';
}
