// The turn runner: one turn per stream id, posted to `/agent/chat` and relayed to every window as
// agent events. A dropped connection does not end a turn: the runner posts again and asks the
// backend to resume after the frames already received. Whatever happens, `end` comes last.

import type { SessionContext } from '../../auth/session.js';
import { finishStreamRead, handleChatHttpFailure, readChatStream, streamContextOf, type ChatTurnContext, type TurnEffects } from '../streams/chat-stream.js';
import { postChatAttempt, queuedEvent, type ChatPostDeps } from './chat-attempt.js';
import { createPhaseLogger, type FailureReport } from './lifecycle.js';
import { watchConnectStall, type StallWatch } from './stall-watch.js';
import { abortableSleep } from './timers.js';
import { decideAfterFailure, failureMessage, STOPPED, turnEndText, type AttemptEnd } from './turn-attempts.js';
import { initialResumeFrom, newAgentStreamState, resolveTeamId, shouldResumeAttempt, type AgentEvent, type AgentEventBody, type AgentStartRequest } from './turn-state.js';

export const AGENT_EVENT_CHANNEL = 'agent:event';

export interface TurnRunnerDeps extends Omit<ChatPostDeps, 'logPhase'> {
  /** The signed-in session; fails without one. */
  session: () => Promise<SessionContext>;
  /** Pushes one event to every open window. */
  broadcast: (channel: string, payload: AgentEvent) => void;
  /** Null while every window takes agent events as they come; else a promise that settles once they have caught up. */
  holdBack?: () => Promise<void> | null;
  capture: (event: string, properties: Record<string, unknown>) => void;
  reportFailure: (streamId: string, report: FailureReport) => void;
  /** The local command log ("[local-tool] " lines). */
  localToolLog: (text: string, data?: unknown) => void;
}

/** The page that asked for a turn, as far as the runner needs it. */
export interface TurnSender {
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
}

/** What every attempt of a running turn is handed. */
interface RunningTurn {
  context: ChatTurnContext;
  request: AgentStartRequest;
  session: SessionContext;
  startedAt: number;
  stall: StallWatch;
}

export function createTurnRunner(deps: TurnRunnerDeps) {
  /** Stream id → the abort controller of the turn registered for it. */
  const activeTurns = new Map<string, AbortController>();
  const logPhase = createPhaseLogger({ capture: deps.capture, report: deps.reportFailure });
  const effects: TurnEffects = { timers: deps.timers, warn: deps.warn, logPhase };
  const postDeps: ChatPostDeps = { ...deps, logPhase };

  /** One attempt: post, then read what came back. Throws what breaks the stream while it is read. */
  async function runAttempt(turn: RunningTurn, attempt: AbortController): Promise<AttemptEnd> {
    const { context } = turn;
    const { state } = context;
    const shouldResume = shouldResumeAttempt(state, context.explicitResume);
    state.forceFreshStart = false;
    const posted = await postChatAttempt(postDeps, turn, shouldResume, attempt);
    if (posted.kind !== 'reply') return posted;
    const { response } = posted;
    if (response.status === 202) {
      context.emit(await queuedEvent(response));
      return STOPPED;
    }
    if (!response.ok) return handleChatHttpFailure(context, response, shouldResume);
    state.continuationAccepted = true;
    state.initialGatewayRetryAttempts = 0;
    const read = await readChatStream(context, response, shouldResume);
    if (read.kind === 'stop') return STOPPED;
    return finishStreamRead(context, read, shouldResume, turn.startedAt, turn.stall.firstFrameSeen);
  }

  function endAborted(context: ChatTurnContext): void {
    context.state.aborted = true;
    context.emit({ type: 'aborted' });
  }

  /** Attempts until the turn completes or ends; a failed attempt reconnects after its back-off. */
  async function runAttempts(turn: RunningTurn): Promise<void> {
    const { context } = turn;
    const { state, streamId, sessionId, signal } = context;
    while (!state.completedSuccessfully && !state.aborted) {
      deps.localToolLog('posting chat', { sessionId, streamId, resumeFrom: state.resumeFrom, reconnectAttempts: state.reconnectAttempts });
      const attempt = new AbortController();
      const onTurnAbort = () => attempt.abort();
      if (signal.aborted) attempt.abort();
      else signal.addEventListener('abort', onTurnAbort, { once: true });
      let end: AttemptEnd;
      try {
        end = await runAttempt(turn, attempt);
      } catch (failure) {
        end = { kind: 'failed', failure };
      } finally {
        signal.removeEventListener('abort', onTurnAbort);
      }
      if (end.kind === 'stopped' || end.kind === 'completed') return;
      if (end.kind === 'again') continue;
      const decision = decideAfterFailure(end.failure, { aborted: signal.aborted, reconnectAttempts: state.reconnectAttempts }, (phase) => streamContextOf(context, phase));
      if (decision.kind === 'aborted') {
        endAborted(context);
        return;
      }
      state.reconnectAttempts = decision.attempt;
      logPhase('reconnect', { streamId, sessionId }, { attempt: decision.attempt, error: failureMessage(end.failure), resume_from: state.resumeFrom }, 'warn');
      if (decision.kind === 'give-up') {
        context.emit({ type: 'error', error: decision.text });
        return;
      }
      deps.warn('[agent] chat stream disconnected; reconnecting');
      await abortableSleep(deps.timers, decision.wait, signal);
    }
  }

  async function runAgentChatTurn(request: AgentStartRequest): Promise<void> {
    const explicitResume = request.resume === true;
    const { streamId, sessionId } = request;
    const teamId = resolveTeamId(request);
    logPhase('start_chat_entered', { streamId, sessionId }, {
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
    const stall = watchConnectStall({ timers: deps.timers, reportFailure: deps.reportFailure, logPhase }, { streamId, sessionId, explicitResume, state, startedAt });
    const context: ChatTurnContext = { streamId, sessionId, teamId, explicitResume, signal: controller.signal, emit, noteFirstFrame: stall.noteFirstFrame, state, effects, holdBack: deps.holdBack };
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
        endAborted(context);
        return;
      }
      if (!session || !session.token) {
        emit({ type: 'error', error: 'Not signed in' });
        return;
      }
      sessionSignal = session.signal;
      if (sessionSignal.aborted) controller.abort();
      else sessionSignal.addEventListener('abort', onSessionEnd, { once: true });
      await runAttempts({ context, request, session, startedAt, stall });
    } catch (error) {
      if (controller.signal.aborted) endAborted(context);
      else emit({ type: 'error', error: turnEndText(error, streamContextOf(context, 'outer_start_chat_exception')) });
    } finally {
      stall.disarm();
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
  /** The request arrives checked by its contract: it names its stream and conversation. */
  function startTurn(request: AgentStartRequest, sender: TurnSender): void {
    runAgentChatTurn(request).catch((error: unknown) => {
      if (sender.isDestroyed()) return;
      sender.send(AGENT_EVENT_CHANNEL, { streamId: request.streamId, event: { type: 'error', error: failureMessage(error) } });
      sender.send(AGENT_EVENT_CHANNEL, { streamId: request.streamId, event: { type: 'end' } });
    });
  }

  return { runAgentChatTurn, startTurn, activeTurns };
}

export type TurnRunner = ReturnType<typeof createTurnRunner>;
