// The turn runner: one turn per stream id, posted to `/agent/chat` and relayed to every window as
// agent events. A dropped connection does not end a turn: the runner posts again and asks the
// backend to resume after the frames already received. Whatever happens, `end` comes last.

import type { SessionContext } from '../auth/session.js';
import { decideStreamOutcome, handleChatHttpFailure, readChatStream, streamContextOf, type ChatTurnContext, type TurnEffects } from './chat-stream.js';
import { withContextLine } from './failure-text.js';
import { createPhaseLogger, type FailureReport, type Fetch } from './lifecycle.js';
import { abortableSleep, type Timers } from './timers.js';
import {
  buildChatBody,
  buildChatHeaders,
  CONNECT_STALL_MS,
  firstByteDeadline,
  initialResumeFrom,
  MAX_FIRST_BYTE_TIMEOUTS,
  MAX_RECONNECT_ATTEMPTS,
  newAgentStreamState,
  reconnectWait,
  resolveTeamId,
  shouldResumeAttempt,
  type AgentEvent,
  type AgentEventBody,
  type AgentStartRequest,
} from './turn-state.js';

export const AGENT_EVENT_CHANNEL = 'agent:event';

export interface TurnRunnerDeps {
  fetch: Fetch;
  /** The signed-in session; fails without one. */
  session: () => Promise<SessionContext>;
  timers: Timers;
  /** Pushes one event to every open window. */
  broadcast: (channel: string, payload: AgentEvent) => void;
  capture: (event: string, properties: Record<string, unknown>) => void;
  reportFailure: (streamId: string, report: FailureReport) => void;
  warn: (line: string) => void;
  /** The local command log ("[local-tool] " lines). */
  localToolLog: (text: string, data?: unknown) => void;
  clientIdentifier: () => string;
  deviceId: () => string;
  assignRequestId: (headers: Record<string, string>) => string;
  wrapRequestFailure: (failure: unknown, route: string, requestId: string) => unknown;
}

/** The page that asked for a turn, as far as the runner needs it. */
export interface TurnSender {
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Checks the shape of an `agent:start` request: an object with a stream id and a conversation id. */
export function validStartRequest(request: unknown): request is AgentStartRequest {
  if (typeof request !== 'object' || request === null || Array.isArray(request)) return false;
  const { streamId, sessionId } = request as Record<string, unknown>;
  return typeof streamId === 'string' && streamId !== '' && typeof sessionId === 'string' && sessionId !== '';
}

export function createTurnRunner(deps: TurnRunnerDeps) {
  /** Stream id → the abort controller of the turn registered for it. */
  const activeTurns = new Map<string, AbortController>();
  const logPhase = createPhaseLogger({ capture: deps.capture, report: deps.reportFailure });
  const effects: TurnEffects = { timers: deps.timers, warn: deps.warn, logPhase };

  /** One POST of the turn: the response once its headers arrived, or null when the first-byte budget is spent. */
  async function postChatAttempt(
    context: ChatTurnContext,
    request: AgentStartRequest,
    session: SessionContext,
    shouldResume: boolean,
    attempt: AbortController,
  ): Promise<Response | null> {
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
        throw turnAborted ? error : deps.wrapRequestFailure(error, '/agent/chat', requestId);
      }
      state.firstByteTimeouts += 1;
      logPhase('first_byte_timeout', ids, { attempt: state.firstByteTimeouts, timeout_ms: deadline, resume_from: state.resumeFrom }, 'warn');
      if (state.firstByteTimeouts > MAX_FIRST_BYTE_TIMEOUTS) {
        logPhase('first_byte_timeout_exhausted', ids, { attempts: state.firstByteTimeouts }, 'warn');
        context.emit({
          type: 'error',
          error: withContextLine(
            `Agent chat request got no response headers within ${deadline}ms on ${state.firstByteTimeouts} consecutive attempts.`,
            streamContextOf(context, 'first_byte_timeout_exhausted', shouldResume),
          ),
        });
        return null;
      }
      deps.warn('[agent] chat request got no response headers; retrying');
      throw new Error('Chat request received no response headers before the first-byte deadline');
    } finally {
      deps.timers.clearTimeout(timer);
    }
    state.firstByteTimeouts = 0;
    logPhase('response_headers', ids, { status: response.status, ok: response.ok, ttfb_ms: deps.timers.now() - sentAt, resume_from: state.resumeFrom });
    return response;
  }

  async function queuedEvent(response: Response): Promise<AgentEventBody> {
    const event: { type: 'queued'; message?: string; waitingFor?: string } = { type: 'queued' };
    try {
      const body = (await response.json()) as Record<string, unknown> | null;
      if (body && typeof body.message === 'string') event.message = body.message;
      if (body && typeof body.waitingFor === 'string') event.waitingFor = body.waitingFor;
    } catch {}
    return event;
  }

  async function runAgentChatTurn(request: AgentStartRequest): Promise<void> {
    const explicitResume = request.resume === true;
    const { streamId, sessionId } = request;
    const ids = { streamId, sessionId };
    const teamId = resolveTeamId(request);
    logPhase('start_chat_entered', ids, {
      resume_from: typeof request.resumeFrom === 'number' ? request.resumeFrom : 0,
      explicit_resume: explicitResume,
      continue_after_interruption: request.continueAfterInterruption === true,
      resume_reason: request.resumeReason ?? null,
      message_count: Array.isArray(request.messages) ? request.messages.length : 0,
    });

    const controller = new AbortController();
    const previous = activeTurns.get(streamId);
    activeTurns.set(streamId, controller);
    previous?.abort();

    const emit = (event: AgentEventBody) => {
      if (activeTurns.get(streamId) === controller) deps.broadcast(AGENT_EVENT_CHANNEL, { streamId, event });
    };
    const state = newAgentStreamState(initialResumeFrom(request.resumeFrom));
    const startedAt = deps.timers.now();

    let firstFrameSeen = false;
    let stallReported = false;
    let stallTimer: unknown = null;
    if (state.resumeFrom === 0) {
      stallTimer = deps.timers.setTimeout(() => {
        stallTimer = null;
        if (firstFrameSeen) return;
        stallReported = true;
        deps.reportFailure(streamId, {
          sessionId,
          phase: 'connect_stalled',
          message: `Agent chat turn still had no SSE frame ${CONNECT_STALL_MS}ms after send; transport is stalled or blackholed.`,
          detail: { reconnectAttempts: state.reconnectAttempts, firstByteTimeouts: state.firstByteTimeouts, explicitResume },
        });
      }, CONNECT_STALL_MS);
    }
    const disarmStall = () => {
      if (stallTimer !== null) deps.timers.clearTimeout(stallTimer);
      stallTimer = null;
    };
    const noteFirstFrame = () => {
      if (firstFrameSeen) return;
      firstFrameSeen = true;
      const elapsed = deps.timers.now() - startedAt;
      logPhase('first_frame', ids, { elapsed_ms: elapsed, reconnect_attempts: state.reconnectAttempts, first_byte_timeouts: state.firstByteTimeouts });
      disarmStall();
      if (stallReported) {
        deps.reportFailure(streamId, {
          sessionId,
          phase: 'connect_stalled_recovered',
          message: `Agent chat turn got its first SSE frame ${Math.round(elapsed)}ms after send (stall self-recovered).`,
          detail: null,
        });
      }
    };

    const context: ChatTurnContext = { streamId, sessionId, teamId, explicitResume, signal: controller.signal, emit, noteFirstFrame, state, effects };
    let sessionSignal: AbortSignal | null = null;
    const onSessionEnd = () => controller.abort();

    try {
      let session: SessionContext | null;
      try {
        session = await deps.session();
      } catch {
        session = null;
      }
      if (controller.signal.aborted) {
        state.aborted = true;
        emit({ type: 'aborted' });
        return;
      }
      if (!session || !session.token) {
        emit({ type: 'error', error: 'Not signed in' });
        return;
      }
      sessionSignal = session.signal;
      if (sessionSignal.aborted) controller.abort();
      else sessionSignal.addEventListener('abort', onSessionEnd, { once: true });

      while (!state.completedSuccessfully && !state.aborted) {
        deps.localToolLog('posting chat', { sessionId, streamId, resumeFrom: state.resumeFrom, reconnectAttempts: state.reconnectAttempts });
        const attempt = new AbortController();
        const onTurnAbort = () => attempt.abort();
        if (controller.signal.aborted) attempt.abort();
        else controller.signal.addEventListener('abort', onTurnAbort, { once: true });
        try {
          const shouldResume = shouldResumeAttempt(state, explicitResume);
          state.forceFreshStart = false;
          const response = await postChatAttempt(context, request, session, shouldResume, attempt);
          if (!response) return;
          if (response.status === 202) {
            emit(await queuedEvent(response));
            return;
          }
          if (!response.ok) {
            if ((await handleChatHttpFailure(context, response, shouldResume)) === 'stop') return;
            continue;
          }
          state.continuationAccepted = true;
          state.initialGatewayRetryAttempts = 0;
          const read = await readChatStream(context, response, shouldResume);
          if (read.kind === 'stop') return;
          const outcome = await decideStreamOutcome(context, read, shouldResume, startedAt, firstFrameSeen);
          if (outcome === 'stop') return;
          if (outcome === 'completed') break;
        } catch (error) {
          if (controller.signal.aborted) {
            state.aborted = true;
            emit({ type: 'aborted' });
            break;
          }
          state.reconnectAttempts += 1;
          logPhase('reconnect', ids, { attempt: state.reconnectAttempts, error: messageOf(error), resume_from: state.resumeFrom }, 'warn');
          if (state.reconnectAttempts > MAX_RECONNECT_ATTEMPTS) {
            const message = messageOf(error);
            emit({ type: 'error', error: message.includes('context=') ? message : withContextLine(message, streamContextOf(context, 'reconnect_exhausted')) });
            break;
          }
          deps.warn('[agent] chat stream disconnected; reconnecting');
          await abortableSleep(deps.timers, reconnectWait(state.reconnectAttempts), controller.signal);
        } finally {
          controller.signal.removeEventListener('abort', onTurnAbort);
        }
      }
    } catch (error) {
      if (controller.signal.aborted) {
        state.aborted = true;
        emit({ type: 'aborted' });
      } else {
        const message = messageOf(error);
        emit({ type: 'error', error: message.includes('context=') ? message : withContextLine(message, streamContextOf(context, 'outer_start_chat_exception')) });
      }
    } finally {
      disarmStall();
      sessionSignal?.removeEventListener('abort', onSessionEnd);
      if (activeTurns.get(streamId) === controller) {
        emit({ type: 'end' });
        activeTurns.delete(streamId);
      }
    }
  }

  /**
   * `agent:start`: answers at once; the turn runs on. A failure the runner did not turn into
   * events itself reaches the asking window as `error` and `end`.
   */
  function startTurn(request: unknown, sender: TurnSender): void {
    if (!validStartRequest(request)) throw new Error('agent:start needs a request with a streamId and a sessionId');
    runAgentChatTurn(request).catch((error: unknown) => {
      if (sender.isDestroyed()) return;
      sender.send(AGENT_EVENT_CHANNEL, { streamId: request.streamId, event: { type: 'error', error: messageOf(error) } });
      sender.send(AGENT_EVENT_CHANNEL, { streamId: request.streamId, event: { type: 'end' } });
    });
  }

  return { runAgentChatTurn, startTurn, activeTurns };
}

export type TurnRunner = ReturnType<typeof createTurnRunner>;
