// The attempts of a turn and what follows each: an attempt completes the turn, ends it, goes
// again at once, or fails. A failed attempt is retried after a back-off (resuming after the
// frames already relayed) until the reconnect budget is spent; these are the plain decisions.

import { chatRequestFailureText, typedStreamErrorEvent, withContextLine, type ChatHttpFailure, type StreamContext } from './failure-text.js';
import {
  canRestartFresh,
  freshRetryWait,
  gatewayRetryWait,
  HEARTBEAT_ONLY_TIMEOUT_MS,
  IDLE_TIMEOUT_MS,
  isGatewayStatus,
  isStreamGone,
  MAX_FIRST_BYTE_TIMEOUTS,
  MAX_FRESH_RETRIES,
  MAX_GATEWAY_RETRIES,
  MAX_IDLE_TIMEOUTS,
  MAX_RECONNECT_ATTEMPTS,
  reconnectWait,
  shouldResumeAttempt,
  storedMessageCountOf,
  type AgentEventBody,
  type AgentStreamState,
} from './turn-state.js';

export type AttemptFailureKind = 'first-byte-timeout' | 'idle-timeout' | 'stream-error' | 'missing-terminal-event';

/**
 * A failure of one attempt that the turn survives by posting again. Anything else an attempt
 * throws (a request that could not be sent, a body that broke off) is retried the same way.
 */
export class AttemptFailure extends Error {
  constructor(
    readonly kind: AttemptFailureKind,
    message: string,
    /** The message already ends in its "context=" line, written where the failure was seen. */
    readonly hasContextLine = false,
  ) {
    super(message);
    this.name = 'AttemptFailure';
  }
}

export function firstByteTimeoutFailure(): AttemptFailure {
  return new AttemptFailure('first-byte-timeout', 'Chat request received no response headers before the first-byte deadline');
}

export function idleTimeoutFailure(): AttemptFailure {
  return new AttemptFailure('idle-timeout', 'Chat stream idle timeout (no frames or heartbeat received)');
}

/** An error frame after content or on a resume, so that the turn resumes instead of starting over. */
export function streamErrorFailure(textWithContext: string): AttemptFailure {
  return new AttemptFailure('stream-error', textWithContext, true);
}

export function missingTerminalEventFailure(textWithContext: string): AttemptFailure {
  return new AttemptFailure('missing-terminal-event', textWithContext, true);
}

/** How an attempt ended, other than by throwing. */
export type AttemptEnd =
  /** The turn is over; its last event before `end` was pushed. */
  | { kind: 'stopped' }
  | { kind: 'completed' }
  /** Post again at once; any wait before it is done. */
  | { kind: 'again' }
  | { kind: 'failed'; failure: unknown };

export const STOPPED: AttemptEnd = { kind: 'stopped' };
export const COMPLETED: AttemptEnd = { kind: 'completed' };
export const AGAIN: AttemptEnd = { kind: 'again' };

export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The `error` text a failure ends a turn with: its own context line when it has one, else `context`'s. */
export function turnEndText(failure: unknown, context: StreamContext): string {
  if (failure instanceof AttemptFailure && failure.hasContextLine) return failure.message;
  return withContextLine(failureMessage(failure), context);
}

export type FailureDecision = { kind: 'aborted' } | { kind: 'give-up'; attempt: number; text: string } | { kind: 'reconnect'; attempt: number; wait: number };

/**
 * After a failed attempt: an aborted turn ends as aborted; otherwise the failure counts as one
 * more reconnect (`attempt`), which waits its back-off, or past the budget ends the turn.
 */
export function decideAfterFailure(failure: unknown, turn: { aborted: boolean; reconnectAttempts: number }, contextOf: (phase: string) => StreamContext): FailureDecision {
  if (turn.aborted) return { kind: 'aborted' };
  const attempt = turn.reconnectAttempts + 1;
  if (attempt > MAX_RECONNECT_ATTEMPTS) return { kind: 'give-up', attempt, text: turnEndText(failure, { ...contextOf('reconnect_exhausted'), reconnectAttempts: attempt }) };
  return { kind: 'reconnect', attempt, wait: reconnectWait(attempt) };
}

export type FirstByteDecision = { kind: 'give-up'; text: string } | { kind: 'reconnect'; failure: AttemptFailure };

/** After the `timeouts`-th first-byte deadline in a row (`deadlineMs` the last one) passed without headers. */
export function decideFirstByteTimeout(timeouts: number, deadlineMs: number, contextOf: (phase: string) => StreamContext): FirstByteDecision {
  if (timeouts <= MAX_FIRST_BYTE_TIMEOUTS) return { kind: 'reconnect', failure: firstByteTimeoutFailure() };
  return {
    kind: 'give-up',
    text: withContextLine(`Agent chat request got no response headers within ${deadlineMs}ms on ${timeouts} consecutive attempts.`, contextOf('first_byte_timeout_exhausted')),
  };
}

/** What an attempt has to go on: the turn's counters, and the "context=" line of a failure text. */
export interface AttemptView {
  state: Readonly<AgentStreamState>;
  explicitResume: boolean;
  shouldResume: boolean;
  contextOf: (phase: string, shouldResume?: boolean) => StreamContext;
}

export type HttpFailureDecision =
  /** The turn ends with this event. */
  | { kind: 'end'; event: AgentEventBody }
  /** The stream to resume is gone before any frame: start it again, once. */
  | { kind: 'fresh-start-fallback' }
  /** The backend holds another transcript: post again from its message count, once. */
  | { kind: 'rebase'; baseIndex: number }
  /** A gateway status before any reconnect: the `attempt`-th retry after `wait` ms … */
  | { kind: 'gateway-retry'; attempt: number; wait: number }
  /** … or, past the budget, the end of the turn. */
  | { kind: 'gateway-exhausted'; attempt: number; text: string };

/** After a non-2xx reply to the chat request. */
export function decideHttpFailure(failure: ChatHttpFailure, view: AttemptView): HttpFailureDecision {
  const { state, shouldResume } = view;
  const typed = typedStreamErrorEvent(failure);
  if (typed) return { kind: 'end', event: typed };
  if (isStreamGone(failure.status, failure.code) && shouldResume && state.resumeFrom === 0 && !view.explicitResume && !state.usedFreshStartFallback) {
    return { kind: 'fresh-start-fallback' };
  }
  if (failure.status === 409 && failure.code === 'transcript_out_of_sync' && state.rebaseBaseIndex === undefined) {
    return { kind: 'rebase', baseIndex: storedMessageCountOf(failure.details) };
  }
  if (state.reconnectAttempts === 0 && isGatewayStatus(failure.status)) {
    const attempt = state.initialGatewayRetryAttempts + 1;
    if (attempt <= MAX_GATEWAY_RETRIES) return { kind: 'gateway-retry', attempt, wait: gatewayRetryWait(attempt) };
    const context = { ...view.contextOf('initial_http_gateway_retry', shouldResume), initialGatewayRetryAttempts: attempt };
    return { kind: 'gateway-exhausted', attempt, text: chatRequestFailureText(failure, context) };
  }
  return { kind: 'end', event: { type: 'error', error: chatRequestFailureText(failure, view.contextOf('http_response', shouldResume)) } };
}

/** What one read of a stream saw, beyond the frames it relayed. */
export interface StreamRead {
  idleTimedOut: boolean;
  contentStalled: boolean;
  needsFreshRetry: boolean;
  retryForbidden: boolean;
  freshRetryReason?: string;
  /** A held `turn-interrupted` frame, relayed only when the turn ends on the error after it. */
  interruptionFrame?: Record<string, unknown>;
}

export type ReadDecision =
  | { kind: 'completed' }
  /** Only heartbeats for too long: the run behind the stream is gone; the turn ends. */
  | { kind: 'content-stalled'; text: string }
  /** Silence past the idle time-out: the `attempt`-th in a row reconnects … */
  | { kind: 'idle-reconnect'; attempt: number; failure: AttemptFailure }
  /** … and past the budget ends the turn. */
  | { kind: 'idle-exhausted'; attempt: number; text: string }
  /** An error frame: start over from nothing after `wait` ms (the partial answer is dropped) … */
  | { kind: 'fresh-restart'; attempt: number; wait: number }
  /** … or resume, when content was already relayed or the turn is a resume … */
  | { kind: 'resume-after-error'; attempt: number; failure: AttemptFailure }
  /** … or end the turn, when the code forbids a retry or the budget is spent. */
  | { kind: 'fresh-exhausted'; attempt: number; events: AgentEventBody[] }
  /** The stream closed before the turn-complete frame: reconnect. */
  | { kind: 'missing-terminal-event'; failure: AttemptFailure };

/** After a stream was read to its end. */
export function decideAfterRead(read: StreamRead, view: AttemptView): ReadDecision {
  const { state, shouldResume } = view;
  if (read.contentStalled && !state.terminalEventDetected) {
    const text = withContextLine(
      `Agent stream carried only heartbeats for ${HEARTBEAT_ONLY_TIMEOUT_MS}ms; the run behind it is no longer producing output.`,
      view.contextOf('content_stalled', shouldResume),
    );
    return { kind: 'content-stalled', text };
  }
  if (read.idleTimedOut && !state.terminalEventDetected && !read.needsFreshRetry) {
    const attempt = state.idleTimeouts + 1;
    if (attempt <= MAX_IDLE_TIMEOUTS) return { kind: 'idle-reconnect', attempt, failure: idleTimeoutFailure() };
    const text = withContextLine(
      `Agent stream received no SSE frame or heartbeat for ${IDLE_TIMEOUT_MS}ms after ${attempt} idle reconnect attempts.`,
      view.contextOf('idle_timeout_exhausted', shouldResume),
    );
    return { kind: 'idle-exhausted', attempt, text };
  }
  if (read.needsFreshRetry) {
    const attempt = state.freshRetryAttempts + 1;
    if (read.retryForbidden || attempt > MAX_FRESH_RETRIES) {
      const text =
        read.freshRetryReason ??
        withContextLine('Agent stream fresh retry budget was exhausted after mid-stream error frames.', { ...view.contextOf('fresh_retry_exhausted', shouldResume), freshRetryAttempts: attempt });
      const interruption: AgentEventBody[] = read.interruptionFrame ? [{ type: 'sse', data: read.interruptionFrame }] : [];
      return { kind: 'fresh-exhausted', attempt, events: [...interruption, { type: 'error', error: text }] };
    }
    if (!canRestartFresh(state, view.explicitResume)) return { kind: 'resume-after-error', attempt, failure: streamErrorFailure(read.freshRetryReason ?? '') };
    return { kind: 'fresh-restart', attempt, wait: freshRetryWait(attempt) };
  }
  if (state.terminalEventDetected) return { kind: 'completed' };
  const text = withContextLine('Agent stream ended before pelto-turn-complete.', view.contextOf('missing_terminal_event', shouldResumeAttempt(state, view.explicitResume)));
  return { kind: 'missing-terminal-event', failure: missingTerminalEventFailure(text) };
}
