// Settling a tab once its stream has ended: the text still held back is shown first, then the
// run either hands off to client tools on this computer or ends, with the end's effects listed.
import type { RuntimeState } from '../runtimes';
import { pendingClientToolCallsOf, waitingClientToolIds } from './clientTools';
import { appendAssistantText } from './intake';
import { markdownToPlainText } from '../messages';
import type { ConversationTab } from './records';
import type { ClientToolPayload, RunEffect, RunState, StopNotice } from './runState';
import { runCleared, tabHoldingStream, without, withEffects } from './runState';
import { nextRevealChunk, PACING_BYPASS_CHARS } from './textPacing';

export interface StreamEndDecision {
  clientToolPayload: ClientToolPayload | null;
  stopNotification: StopNotice | null;
  orphaned: boolean;
}

export const SUCCESSFUL_TURNS_KEY = 'tavrin.agent.successfulTurns';
const QUIET_PAUSES = new Set(['shutdown', 'model-silence', 'tool-execution-timeout']);

interface EndEnv {
  now: number;
  newId: () => string;
  runtimeState: (sessionId: string) => RuntimeState | undefined;
}

/** The stop notice's body: the cause of a failure, else the last reply text. */
export function stopNoticeContent(outcome: StopNotice['outcome'], tab: Pick<ConversationTab, 'title' | 'messages'>, cause: string, sessionId: string): StopNotice {
  let body = cause;
  if (outcome !== 'failed') {
    const last = [...tab.messages].reverse().find((message) => message.role === 'assistant' && message.parts.some((part) => part.type === 'text' && part.text.trim()));
    const reply = last?.parts.filter((part) => part.type === 'text').map((part) => (part as { text: string }).text).join('') ?? '';
    // A notice shows plain text: the answer's Markdown (headings, tables, emphasis) goes.
    body = Array.from(markdownToPlainText(reply)).slice(0, 200).join('');
  }
  return { outcome, title: tab.title, body, sessionId };
}

/** Settles the tab of an ended stream; the pending text must already have been appended or be given. */
export function finishStream(state: RunState, streamId: string, env: EndEnv): { state: RunState; decision: StreamEndDecision } {
  const sawTurnComplete = !!state.turnComplete[streamId];
  const paused = state.turnPaused[streamId];
  const owner = state.owners[streamId];
  const buffer = state.buffers[streamId];
  let next: RunState = {
    ...state,
    turnComplete: without(state.turnComplete, streamId),
    turnPaused: without(state.turnPaused, streamId),
    owners: without(state.owners, streamId),
    buffers: without(state.buffers, streamId),
    endWaiting: without(state.endWaiting, streamId),
  };
  if (buffer?.text) next = appendAssistantText(next, streamId, buffer.text, env);
  const holder = tabHoldingStream(next, streamId);
  const sessionId = owner?.sessionId ?? holder?.sessionId;
  const stopRequested = !!sessionId && next.stoppedRuns[sessionId] === streamId;
  const decision: StreamEndDecision = { clientToolPayload: null, stopNotification: null, orphaned: !holder };
  const replace = (tab: ConversationTab) => ({ ...next, tabs: next.tabs.map((entry) => (entry === holder ? tab : entry)) });
  if (holder) {
    if (holder.attachedStreamId === streamId) {
      next = replace({ ...holder, ...runCleared, connected: false });
    } else {
      const waiting = waitingClientToolIds(env.runtimeState(holder.sessionId));
      const tools = holder.error ? [] : pendingClientToolCallsOf(holder.messages).filter((part) => waiting.has(part.toolCallId));
      if (tools.length > 0) {
        decision.clientToolPayload = { tabId: holder.id, sessionId: holder.sessionId, title: holder.title, messages: holder.messages, toolCallIds: tools.map((part) => part.toolCallId), credentialAccess: holder.credentialAccess };
        next = replace({ ...holder, streaming: true, streamId: null, phase: null, streamStartedAt: env.now, error: null });
      } else {
        const failedPause = !!paused && !QUIET_PAUSES.has(paused.reason);
        if (!stopRequested && (sawTurnComplete || holder.error || failedPause)) {
          const failed = !!holder.error || failedPause;
          decision.stopNotification = stopNoticeContent(failed ? 'failed' : 'finished', holder, failed ? (holder.error ?? '') : '', holder.sessionId);
        }
        next = replace({ ...holder, ...runCleared, connected: false });
      }
    }
  }
  const outcome = decision.clientToolPayload ? 'client_tool_handoff' : 'clean_end';
  const effects: RunEffect[] = [
    // The end is a terminal event: what the run left is written back shortly.
    ...(holder ? [{ kind: 'sync' as const, tabId: holder.id, delayMs: 250 }] : []),
    { kind: 'analytics', event: 'agent_stream_end_decided', properties: { stream_id: streamId, outcome, saw_turn_complete: sawTurnComplete, saw_turn_paused: paused?.reason ?? null, orphaned: decision.orphaned, deferred: false } },
  ];
  if (sawTurnComplete && outcome === 'clean_end') effects.push({ kind: 'successful-turn' });
  if (decision.stopNotification) effects.push({ kind: 'stop-notice', notice: decision.stopNotification });
  else if (decision.orphaned && owner && !next.tabs.some((tab) => tab.sessionId === owner.sessionId)) effects.push({ kind: 'orphan-summary', owner });
  return { state: withEffects(next, ...effects), decision };
}

/** Ends every stream whose end waits and whose text has drained (or that no tab holds any more). */
export function settleWaitingEnds(state: RunState, env: EndEnv): RunState {
  let next = state;
  for (const streamId of Object.keys(state.endWaiting)) {
    const buffer = next.buffers[streamId];
    if (buffer?.text && tabHoldingStream(next, streamId)) continue;
    next = finishStream(next, streamId, env).state;
  }
  return next;
}

/** One pacing tick of a stream: the next piece of its text is shown (all of it past the bypass). */
export function revealTick(state: RunState, streamId: string, env: EndEnv): RunState {
  const buffer = state.buffers[streamId];
  if (!buffer?.text) return state;
  if (!tabHoldingStream(state, streamId)) return settleWaitingEnds({ ...state, buffers: without(state.buffers, streamId) }, env);
  let { chunk, rest } = buffer.received > PACING_BYPASS_CHARS ? { chunk: buffer.text, rest: '' } : nextRevealChunk(buffer.text);
  // After the end no more text comes to complete a piece: the rest shows as it is.
  if (!chunk && state.endWaiting[streamId]) [chunk, rest] = [buffer.text, ''];
  if (!chunk) return state;
  let next: RunState = { ...state, buffers: rest ? { ...state.buffers, [streamId]: { text: rest, received: buffer.received } } : without(state.buffers, streamId) };
  next = appendAssistantText(next, streamId, chunk, env);
  const tab = tabHoldingStream(next, streamId);
  if (tab) next = withEffects(next, { kind: 'sync', tabId: tab.id, delayMs: 1500 });
  return rest ? next : settleWaitingEnds(next, env);
}

/** Reads the count of clean ends that completed a turn; 0 when missing or not a number. */
export function readSuccessfulTurns(storage: Pick<Storage, 'getItem'> | null): number {
  try {
    const value = Number.parseInt(storage?.getItem(SUCCESSFUL_TURNS_KEY) ?? '', 10);
    return Number.isFinite(value) && value >= 0 ? value : 0;
  } catch {
    return 0;
  }
}
