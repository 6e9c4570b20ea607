// Reading one reply of a turn: the event stream of a 2xx answer with its timers, and acting on
// the decisions of `turn-attempts.ts` after a read or a non-2xx answer.

import { readChatHttpFailure, streamErrorFrameText, typedStreamErrorEvent, withContextLine, type ErrorSource, type StreamContext } from '../turns/failure-text.js';
import type { PhaseLogger } from '../turns/lifecycle.js';
import { parseSseData, SseFrameBuffer } from './sse.js';
import { AGAIN, COMPLETED, decideAfterRead, decideHttpFailure, STOPPED, type AttemptEnd, type AttemptView, type StreamRead } from '../turns/turn-attempts.js';
import { abortableSleep, rearmableTimer, type Timers } from '../turns/timers.js';
import {
  HEARTBEAT_ONLY_TIMEOUT_MS,
  IDLE_TIMEOUT_MS,
  isStreamContentEvent,
  TERMINAL_STREAM_ERROR_CODES,
  type AgentEventBody,
  type AgentStreamState,
} from '../turns/turn-state.js';
import type { StreamChunk } from '../../../bridge/contracts/index.js';
import { isRecord } from '../../../bridge/records.js';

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
  /** Null while the windows take the turn's events as they come; else a promise that settles once they have caught up. */
  holdBack?: () => Promise<void> | null;
}

/** Settles with the promise, or as soon as the signal aborts. */
function untilAborted(wait: Promise<void>, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      signal.removeEventListener('abort', done);
      resolve();
    };
    signal.addEventListener('abort', done);
    void wait.then(done, done);
  });
}

export type { StreamChunk };

export type StreamReadResult = { kind: 'stop' } | ({ kind: 'read' } & StreamRead);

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
    return isRecord(value) ? (value as StreamChunk) : null;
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
      // A window behind on what it was sent holds the stream back: nothing more is read until it caught up, and the wait is no idle time.
      const backlog = context.holdBack?.();
      if (backlog) {
        idle.clear();
        heartbeatOnly.clear();
        await untilAborted(backlog, context.signal);
        idle.arm();
        heartbeatOnly.arm();
      }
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

function attemptView(context: ChatTurnContext, shouldResume: boolean): AttemptView {
  return { state: context.state, explicitResume: context.explicitResume, shouldResume, contextOf: (phase, resumes) => streamContextOf(context, phase, resumes) };
}

/** Acts on the decision after a stream was read to its end. */
export async function finishStreamRead(context: ChatTurnContext, read: StreamRead, shouldResume: boolean, turnStartTime: number, firstFrameSeen: boolean): Promise<AttemptEnd> {
  const { state, effects } = context;
  const now = effects.timers.now();
  const decision = decideAfterRead(read, attemptView(context, shouldResume));
  switch (decision.kind) {
    case 'content-stalled':
      effects.logPhase('content_stalled', ids(context), { timeout_ms: HEARTBEAT_ONLY_TIMEOUT_MS, resume_from: state.resumeFrom }, 'warn');
      context.emit({ type: 'error', error: decision.text });
      return STOPPED;
    case 'idle-reconnect':
    case 'idle-exhausted':
      state.idleTimeouts = decision.attempt;
      effects.logPhase('idle_timeout', ids(context), { attempt: decision.attempt, timeout_ms: IDLE_TIMEOUT_MS, resume_from: state.resumeFrom }, 'warn');
      if (decision.kind === 'idle-exhausted') {
        context.emit({ type: 'error', error: decision.text });
        return STOPPED;
      }
      state.reconnectAttempts = 0;
      return { kind: 'failed', failure: decision.failure };
    case 'fresh-exhausted':
      state.freshRetryAttempts = decision.attempt;
      for (const event of decision.events) context.emit(event);
      return STOPPED;
    case 'resume-after-error':
      state.freshRetryAttempts = decision.attempt;
      return { kind: 'failed', failure: decision.failure };
    case 'fresh-restart':
      state.freshRetryAttempts = decision.attempt;
      effects.warn('[agent] chat stream broke mid-response; restarting fresh');
      context.emit({ type: 'reset-partial' });
      state.forceFreshStart = true;
      state.resumeFrom = 0;
      state.reconnectAttempts = 0;
      state.usedFreshStartFallback = false;
      state.terminalEventDetected = false;
      return (await waitOrAbort(context, decision.wait)) ? AGAIN : STOPPED;
    case 'completed':
      state.completedSuccessfully = true;
      effects.logPhase('stream_completed', ids(context), { elapsed_ms: now - turnStartTime, reconnect_attempts: state.reconnectAttempts, resume_from: state.resumeFrom });
      return COMPLETED;
    case 'missing-terminal-event':
      effects.logPhase(
        'stream_ended_without_terminal_event',
        ids(context),
        { elapsed_ms: now - turnStartTime, reconnect_attempts: state.reconnectAttempts, resume_from: state.resumeFrom, first_frame_seen: firstFrameSeen },
        'warn',
      );
      return { kind: 'failed', failure: decision.failure };
  }
}

/** Acts on the decision after a non-2xx reply. */
export async function handleChatHttpFailure(context: ChatTurnContext, response: Response, shouldResume: boolean): Promise<AttemptEnd> {
  const { state, effects } = context;
  const failure = await readChatHttpFailure(response);
  const decision = decideHttpFailure(failure, attemptView(context, shouldResume));
  switch (decision.kind) {
    case 'end':
      context.emit(decision.event);
      return STOPPED;
    case 'fresh-start-fallback':
      state.usedFreshStartFallback = true;
      state.forceFreshStart = true;
      state.reconnectAttempts = 0;
      effects.logPhase('fresh_start_fallback', ids(context), { status: failure.status, code: failure.code }, 'warn');
      effects.warn('[agent] resume state was missing before any events; retrying as a fresh stream');
      return AGAIN;
    case 'rebase':
      state.rebaseBaseIndex = decision.baseIndex;
      effects.logPhase('transcript_rebase', ids(context), { status: failure.status, code: failure.code, stored_message_count: decision.baseIndex }, 'warn');
      effects.warn('[agent] transcript window rejected; rebasing onto the stored count');
      return AGAIN;
    case 'gateway-retry':
    case 'gateway-exhausted':
      state.initialGatewayRetryAttempts = decision.attempt;
      effects.logPhase('initial_gateway_retry', ids(context), { status: failure.status, attempt: decision.attempt }, 'warn');
      if (decision.kind === 'gateway-exhausted') {
        context.emit({ type: 'error', error: decision.text });
        return STOPPED;
      }
      effects.warn('[agent] initial chat request hit gateway error; retrying');
      if (!context.explicitResume) {
        state.forceFreshStart = true;
        state.resumeFrom = 0;
      }
      state.reconnectAttempts = 0;
      return (await waitOrAbort(context, decision.wait)) ? AGAIN : STOPPED;
  }
}
