// Reading one reply of a turn: the event stream of a 2xx answer with its timers, the decision
// after each read (complete, stop, resume, restart fresh), and what a non-2xx answer means.

import {
  chatRequestFailureText,
  readChatHttpFailure,
  streamErrorFrameText,
  typedStreamErrorEvent,
  withContextLine,
  type ErrorSource,
  type StreamContext,
} from './failure-text.js';
import type { PhaseLogger } from './lifecycle.js';
import { parseSseData, SseFrameBuffer } from './sse.js';
import { abortableSleep, rearmableTimer, type Timers } from './timers.js';
import {
  canRestartFresh,
  freshRetryWait,
  gatewayRetryWait,
  HEARTBEAT_ONLY_TIMEOUT_MS,
  IDLE_TIMEOUT_MS,
  isGatewayStatus,
  isStreamContentEvent,
  isStreamGone,
  MAX_FRESH_RETRIES,
  MAX_GATEWAY_RETRIES,
  MAX_IDLE_TIMEOUTS,
  storedMessageCountOf,
  TERMINAL_STREAM_ERROR_CODES,
  type AgentEventBody,
  type AgentStreamState,
} from './turn-state.js';

/** The most text one unfinished frame of a turn stream may hold. */
export const TURN_FRAME_LIMIT = 64 * 1024 * 1024;

export interface TurnEffects {
  timers: Timers;
  warn: (line: string) => void;
  logPhase: PhaseLogger;
}

/** What every step of a turn is handed. */
export interface ChatTurnContext {
  streamId: string;
  sessionId: string;
  teamId?: string;
  explicitResume: boolean;
  signal: AbortSignal;
  emit: (event: AgentEventBody) => void;
  noteFirstFrame: () => void;
  state: AgentStreamState;
  effects: TurnEffects;
}

export type StreamChunk = Record<string, unknown> & { type?: unknown };

export type StreamReadResult =
  | { kind: 'stop' }
  | {
      kind: 'read';
      idleTimedOut: boolean;
      contentStalled: boolean;
      needsFreshRetry: boolean;
      retryForbidden: boolean;
      freshRetryReason?: string;
      interruptionFrame?: StreamChunk;
    };

export function streamContextOf(context: ChatTurnContext, phase: string, shouldResume?: boolean): StreamContext {
  const { state } = context;
  return {
    phase,
    streamId: context.streamId,
    sessionId: context.sessionId,
    teamId: context.teamId,
    resumeFrom: state.resumeFrom,
    reconnectAttempts: state.reconnectAttempts,
    freshRetryAttempts: state.freshRetryAttempts,
    initialGatewayRetryAttempts: state.initialGatewayRetryAttempts,
    explicitResume: context.explicitResume,
    shouldResume,
  };
}

function ids(context: ChatTurnContext) {
  return { streamId: context.streamId, sessionId: context.sessionId };
}

function parseChunk(frame: string): StreamChunk | null {
  const data = parseSseData(frame);
  if (data === null || data === '[DONE]') return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StreamChunk) : null;
  } catch {
    return null;
  }
}

/** Waits, or on an abort of the turn marks it aborted, pushes `aborted` and answers false. */
async function waitOrAbort(context: ChatTurnContext, ms: number): Promise<boolean> {
  try {
    await abortableSleep(context.effects.timers, ms, context.signal);
    return true;
  } catch {
    context.state.aborted = true;
    context.emit({ type: 'aborted' });
    return false;
  }
}

export async function readChatStream(context: ChatTurnContext, response: Response, shouldResume: boolean): Promise<StreamReadResult> {
  const { state, effects } = context;
  if (!response.body) {
    context.emit({ type: 'error', error: withContextLine('Agent chat response had no readable body after successful headers.', streamContextOf(context, 'missing_response_body', shouldResume)) });
    return { kind: 'stop' };
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const frames = new SseFrameBuffer(TURN_FRAME_LIMIT);
  let idleTimedOut = false;
  let contentStalled = false;
  let needsFreshRetry = false;
  let retryForbidden = false;
  let freshRetryReason: string | undefined;
  let held: StreamChunk | undefined;
  const cancel = () => void reader.cancel().catch(() => undefined);
  const idle = rearmableTimer(effects.timers, IDLE_TIMEOUT_MS, () => {
    idleTimedOut = true;
    effects.warn('[agent] chat stream idle past timeout; cancelling to reconnect');
    cancel();
  });
  const heartbeatOnly = rearmableTimer(effects.timers, HEARTBEAT_ONLY_TIMEOUT_MS, () => {
    contentStalled = true;
    effects.warn('[agent] chat stream carried only heartbeats past timeout; ending');
    cancel();
  });

  const handleFrame = (frame: string): 'stop' | undefined => {
    const chunk = parseChunk(frame);
    if (!chunk) return undefined;
    context.noteFirstFrame();
    heartbeatOnly.arm();
    if (isStreamContentEvent(chunk)) state.turnRan = true;
    if (chunk.type === 'pelto-turn-complete') state.terminalEventDetected = true;
    if (chunk.type === 'error') {
      const typed = typedStreamErrorEvent(chunk as ErrorSource);
      if (typed) {
        context.emit(typed);
        return 'stop';
      }
      if (state.terminalEventDetected) {
        effects.warn(`[agent] ignoring trailing stream error after turn completion code=${String(chunk.errorCode ?? chunk.code ?? '')}`);
        return undefined;
      }
      needsFreshRetry = true;
      if (typeof chunk.errorCode === 'string' && TERMINAL_STREAM_ERROR_CODES.has(chunk.errorCode)) retryForbidden = true;
      freshRetryReason = streamErrorFrameText(chunk as ErrorSource, streamContextOf(context, 'sse_error_frame', shouldResume));
      return undefined;
    }
    state.resumeFrom += 1;
    state.reconnectAttempts = 0;
    state.idleTimeouts = 0;
    state.usedFreshStartFallback = false;
    if (chunk.type === 'pelto-stream-done') {
      if (!needsFreshRetry) state.terminalEventDetected = true;
      return undefined;
    }
    if (chunk.type === 'turn-interrupted') {
      held = chunk;
      return undefined;
    }
    context.emit({ type: 'sse', data: chunk });
    return undefined;
  };

  const handleAll = (list: string[]): boolean => {
    for (const frame of list) if (handleFrame(frame) === 'stop') return true;
    return false;
  };

  idle.arm();
  heartbeatOnly.arm();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      idle.arm();
      if (handleAll(frames.push(decoder.decode(value, { stream: true })))) {
        cancel();
        return { kind: 'stop' };
      }
    }
    const last = frames.push(decoder.decode());
    const rest = frames.takeRest();
    if (rest.trim() !== '') last.push(rest);
    if (handleAll(last)) return { kind: 'stop' };
  } catch (error) {
    cancel();
    throw error;
  } finally {
    idle.clear();
    heartbeatOnly.clear();
  }
  if (held && !needsFreshRetry) context.emit({ type: 'sse', data: held });
  return { kind: 'read', idleTimedOut, contentStalled, needsFreshRetry, retryForbidden, freshRetryReason, interruptionFrame: needsFreshRetry ? held : undefined };
}

export type StreamOutcome = 'stop' | 'retry' | 'completed';

export async function decideStreamOutcome(
  context: ChatTurnContext,
  read: Extract<StreamReadResult, { kind: 'read' }>,
  shouldResume: boolean,
  turnStartTime: number,
  firstFrameSeen: boolean,
): Promise<StreamOutcome> {
  const { state, effects } = context;
  const now = effects.timers.now();
  if (read.contentStalled && !state.terminalEventDetected) {
    effects.logPhase('content_stalled', ids(context), { timeout_ms: HEARTBEAT_ONLY_TIMEOUT_MS, resume_from: state.resumeFrom }, 'warn');
    context.emit({
      type: 'error',
      error: withContextLine(
        `Agent stream carried only heartbeats for ${HEARTBEAT_ONLY_TIMEOUT_MS}ms; the run behind it is no longer producing output.`,
        streamContextOf(context, 'content_stalled', shouldResume),
      ),
    });
    return 'stop';
  }
  if (read.idleTimedOut && !state.terminalEventDetected && !read.needsFreshRetry) {
    state.idleTimeouts += 1;
    effects.logPhase('idle_timeout', ids(context), { attempt: state.idleTimeouts, timeout_ms: IDLE_TIMEOUT_MS, resume_from: state.resumeFrom }, 'warn');
    if (state.idleTimeouts > MAX_IDLE_TIMEOUTS) {
      context.emit({
        type: 'error',
        error: withContextLine(
          `Agent stream received no SSE frame or heartbeat for ${IDLE_TIMEOUT_MS}ms after ${state.idleTimeouts} idle reconnect attempts.`,
          streamContextOf(context, 'idle_timeout_exhausted', shouldResume),
        ),
      });
      return 'stop';
    }
    state.reconnectAttempts = 0;
    throw new Error('Chat stream idle timeout (no frames or heartbeat received)');
  }
  if (read.needsFreshRetry) {
    state.freshRetryAttempts += 1;
    if (read.retryForbidden || state.freshRetryAttempts > MAX_FRESH_RETRIES) {
      if (read.interruptionFrame) context.emit({ type: 'sse', data: read.interruptionFrame });
      context.emit({
        type: 'error',
        error:
          read.freshRetryReason ??
          withContextLine('Agent stream fresh retry budget was exhausted after mid-stream error frames.', streamContextOf(context, 'fresh_retry_exhausted', shouldResume)),
      });
      return 'stop';
    }
    if (!canRestartFresh(state, context.explicitResume)) throw new Error(read.freshRetryReason);
    const wait = freshRetryWait(state.freshRetryAttempts);
    effects.warn('[agent] chat stream broke mid-response; restarting fresh');
    context.emit({ type: 'reset-partial' });
    state.forceFreshStart = true;
    state.resumeFrom = 0;
    state.reconnectAttempts = 0;
    state.usedFreshStartFallback = false;
    state.terminalEventDetected = false;
    return (await waitOrAbort(context, wait)) ? 'retry' : 'stop';
  }
  if (state.terminalEventDetected) {
    state.completedSuccessfully = true;
    effects.logPhase('stream_completed', ids(context), { elapsed_ms: now - turnStartTime, reconnect_attempts: state.reconnectAttempts, resume_from: state.resumeFrom });
    return 'completed';
  }
  effects.logPhase(
    'stream_ended_without_terminal_event',
    ids(context),
    { elapsed_ms: now - turnStartTime, reconnect_attempts: state.reconnectAttempts, resume_from: state.resumeFrom, first_frame_seen: firstFrameSeen },
    'warn',
  );
  const nextResumes = !state.forceFreshStart && (context.explicitResume || state.reconnectAttempts > 0 || state.resumeFrom > 0);
  throw new Error(withContextLine('Agent stream ended before pelto-turn-complete.', streamContextOf(context, 'missing_terminal_event', nextResumes)));
}

export type HttpFailureOutcome = 'stop' | 'retry';

export async function handleChatHttpFailure(context: ChatTurnContext, response: Response, shouldResume: boolean): Promise<HttpFailureOutcome> {
  const { state, effects } = context;
  const failure = await readChatHttpFailure(response);
  const typed = typedStreamErrorEvent(failure);
  if (typed) {
    context.emit(typed);
    return 'stop';
  }
  if (isStreamGone(failure.status, failure.code) && shouldResume && state.resumeFrom === 0 && !context.explicitResume && !state.usedFreshStartFallback) {
    state.usedFreshStartFallback = true;
    state.forceFreshStart = true;
    state.reconnectAttempts = 0;
    effects.logPhase('fresh_start_fallback', ids(context), { status: failure.status, code: failure.code }, 'warn');
    effects.warn('[agent] resume state was missing before any events; retrying as a fresh stream');
    return 'retry';
  }
  if (failure.status === 409 && failure.code === 'transcript_out_of_sync' && state.rebaseBaseIndex === undefined) {
    state.rebaseBaseIndex = storedMessageCountOf(failure.details);
    effects.logPhase('transcript_rebase', ids(context), { status: failure.status, code: failure.code, stored_message_count: state.rebaseBaseIndex }, 'warn');
    effects.warn('[agent] transcript window rejected; rebasing onto the stored count');
    return 'retry';
  }
  if (state.reconnectAttempts === 0 && isGatewayStatus(failure.status)) {
    state.initialGatewayRetryAttempts += 1;
    effects.logPhase('initial_gateway_retry', ids(context), { status: failure.status, attempt: state.initialGatewayRetryAttempts }, 'warn');
    if (state.initialGatewayRetryAttempts > MAX_GATEWAY_RETRIES) {
      context.emit({ type: 'error', error: chatRequestFailureText(failure, streamContextOf(context, 'initial_http_gateway_retry', shouldResume)) });
      return 'stop';
    }
    const wait = gatewayRetryWait(state.initialGatewayRetryAttempts);
    effects.warn('[agent] initial chat request hit gateway error; retrying');
    if (!context.explicitResume) {
      state.forceFreshStart = true;
      state.resumeFrom = 0;
    }
    state.reconnectAttempts = 0;
    return (await waitOrAbort(context, wait)) ? 'retry' : 'stop';
  }
  context.emit({ type: 'error', error: chatRequestFailureText(failure, streamContextOf(context, 'http_response', shouldResume)) });
  return 'stop';
}
