// A turn's request, its counters, and the small decisions about them: which team, whether an
// attempt resumes, what each attempt sends, and how long each kind of wait is.
import type { AgentEvent, AgentEventBody, AgentStartRequest } from '../../../bridge/contracts/index.js';

export type { AgentEvent, AgentEventBody, AgentStartRequest };

export interface AgentStreamState {
  aborted: boolean;
  completedSuccessfully: boolean;
  resumeFrom: number;
  reconnectAttempts: number;
  continuationAccepted: boolean;
  idleTimeouts: number;
  firstByteTimeouts: number;
  terminalEventDetected: boolean;
  forceFreshStart: boolean;
  usedFreshStartFallback: boolean;
  freshRetryAttempts: number;
  initialGatewayRetryAttempts: number;
  turnRan: boolean;
  rebaseBaseIndex?: number;
}

export function newAgentStreamState(resumeFrom = 0): AgentStreamState {
  return {
    aborted: false,
    completedSuccessfully: false,
    resumeFrom,
    reconnectAttempts: 0,
    continuationAccepted: false,
    idleTimeouts: 0,
    firstByteTimeouts: 0,
    terminalEventDetected: false,
    forceFreshStart: false,
    usedFreshStartFallback: false,
    freshRetryAttempts: 0,
    initialGatewayRetryAttempts: 0,
    turnRan: false,
  };
}

/** The frames a window already has: the whole part of a number, 0 when absent or negative. */
export function initialResumeFrom(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 0;
  return Math.floor(value);
}

const TEAM_PATH = /^\/teams\/([0-9a-f]{24})(?:\/|$)/;

/** The team id of an app address whose path starts with /teams/ and 24 lower-case hex characters. */
export function teamIdFromPath(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  let path: string;
  try {
    path = new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return undefined;
  }
  return TEAM_PATH.exec(path)?.[1];
}

export function resolveTeamId(request: AgentStartRequest): string | undefined {
  if (typeof request.teamId === 'string' && request.teamId !== '') return request.teamId;
  return teamIdFromPath(request.url);
}

/** Whether an attempt asks the backend to resume after the frames already counted. */
export function shouldResumeAttempt(state: AgentStreamState, explicitResume: boolean): boolean {
  return !state.forceFreshStart && (explicitResume || state.reconnectAttempts > 0 || state.resumeFrom > 0);
}

export const CONNECT_STALL_MS = 15_000;
export const IDLE_TIMEOUT_MS = 45_000;
export const HEARTBEAT_ONLY_TIMEOUT_MS = 2_400_000;
export const MAX_RECONNECT_ATTEMPTS = 20;
export const MAX_FIRST_BYTE_TIMEOUTS = 10;
export const MAX_IDLE_TIMEOUTS = 3;
export const MAX_GATEWAY_RETRIES = 3;
export const MAX_FRESH_RETRIES = 3;

/** 5000 ms for a first try, then 8000, 11000 … up to 30000 ms. */
export function firstByteDeadline(firstByteTimeouts: number): number {
  return 5_000 + Math.min(firstByteTimeouts * 3_000, 25_000);
}

/** n counts from 1. */
export function reconnectWait(n: number): number {
  return Math.min(5_000, 500 * 2 ** (n - 1));
}

export function gatewayRetryWait(n: number): number {
  return Math.min(5_000, 700 * 2 ** (n - 1));
}

export function freshRetryWait(n: number): number {
  return Math.min(4_000, 600 * 2 ** (n - 1));
}

/** n counts from 1 after the first failure: 1000, 2000, 4000 … 30000 ms. */
export function changeStreamWait(n: number): number {
  return Math.min(30_000, 500 * 2 ** n);
}

export interface ChatHeaderValues {
  token: string;
  clientIdentifier: string;
  deviceId: string;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The headers of one attempt, without `x-request-id` (the client's `assignRequestId` adds it). */
export function buildChatHeaders(request: AgentStartRequest, values: ChatHeaderValues): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    authorization: `Bearer ${values.token}`,
    accept: 'text/event-stream',
    'accept-encoding': 'identity',
    'x-pelto-client': values.clientIdentifier,
    'x-tavrin-device-id': values.deviceId,
  };
  if (nonEmpty(request.locale)) headers['x-pelto-locale'] = request.locale;
  if (nonEmpty(request.url)) headers['x-pelto-url'] = request.url;
  if (nonEmpty(request.kubeContext)) headers['x-pelto-kube-context'] = request.kubeContext;
  if (nonEmpty(request.diagramId)) headers['x-pelto-diagram-id'] = request.diagramId;
  return headers;
}

/** The JSON body of one attempt; members without a value are left out. */
export function buildChatBody(request: AgentStartRequest, teamId: string | undefined, state: AgentStreamState, shouldResume: boolean): Record<string, unknown> {
  const base = state.rebaseBaseIndex ?? request.baseIndex;
  const continuing = state.resumeFrom === 0 && !state.continuationAccepted;
  const body: Record<string, unknown> = {
    id: request.sessionId,
    teamId,
    messages: request.messages,
    baseIndex: typeof base === 'number' && base > 0 ? base : undefined,
    streamId: request.streamId,
    resume: shouldResume,
    resumeFrom: state.resumeFrom,
    credentialAccess: request.credentialAccess,
    permissionMode: request.permissionMode,
    agentRuntime: request.agentRuntime,
    runtimeId: request.runtimeId,
    initialSessionConfig: request.initialSessionConfig,
    workspace: request.workspace,
    decisionReplyTo: shouldResume ? undefined : request.decisionReplyTo,
    clientCapabilities: { localTools: true, serverQueue: true },
    continueAfterInterruption: continuing && request.continueAfterInterruption === true ? true : undefined,
    resumeReason: continuing ? request.resumeReason : undefined,
  };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return body;
}

/** The stream to resume is gone on the backend. */
export function isStreamGone(status: number, code: unknown): boolean {
  return (status === 409 && code === 'stream_not_resumable') || (status === 404 && code === 'not_found');
}

export function isGatewayStatus(status: number): boolean {
  return status === 502 || status === 503 || status === 504;
}

/** A chunk of the answer itself: text, reasoning or a tool call. */
export function isStreamContentEvent(chunk: { type?: unknown }): boolean {
  const type = chunk.type;
  return typeof type === 'string' && (type.startsWith('text-') || type.startsWith('reasoning-') || type.startsWith('tool-'));
}

/** Codes of error frames after which the turn is never retried. */
export const TERMINAL_STREAM_ERROR_CODES: ReadonlySet<string> = new Set(['runtime_usage_exhausted', 'runtime_disk_full', 'stream_unresumable']);

/** A turn may start again from nothing only before it produced content and when it is no resume. */
export function canRestartFresh(state: AgentStreamState, explicitResume: boolean): boolean {
  return !explicitResume && !state.turnRan;
}

/** `storedMessageCount` of a rebase refusal's details: a non-negative whole number, else 0. */
export function storedMessageCountOf(details: unknown): number {
  if (typeof details !== 'object' || details === null) return 0;
  const count = (details as { storedMessageCount?: unknown }).storedMessageCount;
  return typeof count === 'number' && Number.isFinite(count) && count >= 0 ? Math.floor(count) : 0;
}
