// One POST of a turn to `/agent/chat` with its first-byte deadline: the reply once its headers
// arrived, or how the attempt ended without one (a time-out retries until the turn gives up).
import type { SessionContext } from '../../auth/session.js';
import { streamContextOf, type ChatTurnContext } from '../streams/chat-stream.js';
import type { Fetch, PhaseLogger } from './lifecycle.js';
import type { Timers } from './timers.js';
import { decideFirstByteTimeout, STOPPED, type AttemptEnd } from './turn-attempts.js';
import { buildChatBody, buildChatHeaders, firstByteDeadline, type AgentEventBody, type AgentStartRequest } from './turn-state.js';

/** What posting an attempt needs of the main process. */
export interface ChatPostDeps {
  fetch: Fetch;
  timers: Timers;
  warn: (line: string) => void;
  logPhase: PhaseLogger;
  clientIdentifier: () => string;
  deviceId: () => string;
  assignRequestId: (headers: Record<string, string>) => string;
  wrapRequestFailure: (failure: unknown, route: string, requestId: string) => unknown;
}

/** One POST of the turn: the reply once its headers arrived, or how the attempt ended without one. */
export async function postChatAttempt(
  deps: ChatPostDeps,
  turn: { context: ChatTurnContext; request: AgentStartRequest; session: SessionContext },
  shouldResume: boolean,
  attempt: AbortController,
): Promise<{ kind: 'reply'; response: Response } | AttemptEnd> {
  const { context, request, session } = turn;
  const { logPhase } = deps;
  const { state } = context;
  const ids = { streamId: context.streamId, sessionId: context.sessionId };
  const headers = buildChatHeaders(request, { token: session.token ?? '', clientIdentifier: deps.clientIdentifier(), deviceId: deps.deviceId() });
  const requestId = deps.assignRequestId(headers);
  const body = buildChatBody(request, context.teamId, state, shouldResume);
  const deadline = firstByteDeadline(state.firstByteTimeouts);
  let deadlineHit = false;
  const timer = deps.timers.setTimeout(() => {
    deadlineHit = true;
    attempt.abort();
  }, deadline);
  logPhase('post_attempt', ids, {
    resume_from: state.resumeFrom,
    should_resume: shouldResume,
    reconnect_attempts: state.reconnectAttempts,
    first_byte_timeouts: state.firstByteTimeouts,
    idle_timeouts: state.idleTimeouts,
    fresh_retry_attempts: state.freshRetryAttempts,
    message_count: Array.isArray(request.messages) ? request.messages.length : 0,
    base_index: typeof body.baseIndex === 'number' ? body.baseIndex : 0,
  });
  const sentAt = deps.timers.now();
  let response: Response;
  try {
    response = await deps.fetch(`${session.api}/agent/chat`, { method: 'POST', headers, body: JSON.stringify(body), signal: attempt.signal });
  } catch (error) {
    const turnAborted = context.signal.aborted;
    if (!deadlineHit || turnAborted) {
      logPhase('post_failed', ids, { request_id: requestId, aborted: turnAborted, elapsed_ms: deps.timers.now() - sentAt }, 'warn');
      return { kind: 'failed', failure: turnAborted ? error : deps.wrapRequestFailure(error, '/agent/chat', requestId) };
    }
    state.firstByteTimeouts += 1;
    logPhase('first_byte_timeout', ids, { attempt: state.firstByteTimeouts, timeout_ms: deadline, resume_from: state.resumeFrom }, 'warn');
    const decision = decideFirstByteTimeout(state.firstByteTimeouts, deadline, (phase) => streamContextOf(context, phase, shouldResume));
    if (decision.kind === 'give-up') {
      logPhase('first_byte_timeout_exhausted', ids, { attempts: state.firstByteTimeouts }, 'warn');
      context.emit({ type: 'error', error: decision.text });
      return STOPPED;
    }
    deps.warn('[agent] chat request got no response headers; retrying');
    return { kind: 'failed', failure: decision.failure };
  } finally {
    deps.timers.clearTimeout(timer);
  }
  state.firstByteTimeouts = 0;
  logPhase('response_headers', ids, { status: response.status, ok: response.ok, ttfb_ms: deps.timers.now() - sentAt, resume_from: state.resumeFrom });
  return { kind: 'reply', response };
}

/** A 202 reply: the turn waits in the backend's queue, with what it waits for. */
export async function queuedEvent(response: Response): Promise<AgentEventBody> {
  const event: { type: 'queued'; message?: string; waitingFor?: string } = { type: 'queued' };
  try {
    const body = (await response.json()) as Record<string, unknown> | null;
    if (body && typeof body.message === 'string') event.message = body.message;
    if (body && typeof body.waitingFor === 'string') event.waitingFor = body.waitingFor;
  } catch {}
  return event;
}
