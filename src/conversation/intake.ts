// Folding the pushed events of agent turns into the panel's run state: the tab that owns the
// stream (or adopts it through the stream tab memory), the app's own chunks, the failures and
// stops that end a run early, and every other chunk through the chunk reducer.
import { translate } from '../i18n/translate';
import type { RuntimeState } from '../runtimes';
import {
  alignTurnStart,
  appendTextToParts,
  applyAuthorizationDecision,
  applySteeringPart as foldSteeringPart,
  applyTranscriptTail as foldTranscriptTail,
  humanizeAgentError,
  memoryProvenancePart,
  parseSteeringPart,
  putPartLast,
  reduceStreamChunk,
  removeMemoryIngestParts,
  startAutonomousTurn,
  turnInterruptedPart,
  updateTrailingAssistantParts,
  upsertAssistantPart,
} from './messageFolds';
import { asRecordOrUndefined, STOPPED_BY_USER_TEXT } from './messageHelpers';
import { isQuietMemoryIngest, memoryIngestPartFromChunk, memoryIngestPartId } from './memoryParts';
import { phaseKey } from './phaseLabels';
import { marksStored } from './view/capabilityRules';
import { adoptQueuedStream, markQueuedFailed, promptEntry, stopTabRun } from './queue';
import type { ConversationTab, MessagePart, UiMessage } from './records';
import type { SteeringPart } from './requestParsers';
import type { RunState } from './runState';
import { patchTab, runCleared, tabHoldingStream, updateStreamTab, without, withEffects } from './runState';
import type { StreamPrompt } from './streamMemory';
import { toUiMessages } from './transcriptRead';
import { closeOpenToolCalls } from './wire';

/** An agent event (the bridge's `AgentEventBody`) as the intake reads it: its type and each field checked as read, so an event of a newer build is passed over. */
export type IntakeEvent = { type?: string; [key: string]: unknown };

/** What the intake reads outside the run state; the panel passes the window's, tests their own. */
export interface IntakeEnv {
  now: number;
  newId: () => string;
  takeStreamTab: (streamId: string) => string | undefined;
  getStreamPrompt: (streamId: string) => StreamPrompt | undefined;
  runtimeState: (sessionId: string) => RuntimeState | undefined;
  /** Window-wide set of streams whose busy, queued or not-ready notice was shown. */
  shownNotices: Set<string>;
}

const SHOWN_NOTICES_LIMIT = 200;
const STRUCTURAL_SYNC_MS = 250;
const CONTENT_SYNC_MS = 1500;

function noticeOnce(env: IntakeEnv, streamId: string): boolean {
  if (env.shownNotices.has(streamId)) return false;
  if (env.shownNotices.size > SHOWN_NOTICES_LIMIT) env.shownNotices.clear();
  env.shownNotices.add(streamId);
  return true;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The id for a new assistant message: the stream id when no message has it yet. */
function assistantId(messages: UiMessage[], streamId: string, env: IntakeEnv): string {
  return messages.some((message) => message.id === streamId) ? env.newId() : streamId;
}

/** Appends the stream's buffered text to the tab holding it. */
export function flushBuffer(state: RunState, streamId: string, env: Pick<IntakeEnv, 'newId'>): RunState {
  const buffer = state.buffers[streamId];
  if (!buffer) return state;
  const next: RunState = { ...state, buffers: without(state.buffers, streamId) };
  if (!buffer.text) return next;
  const shown = appendAssistantText(next, streamId, buffer.text, env);
  const tab = tabHoldingStream(shown, streamId);
  return tab ? withEffects(shown, { kind: 'sync', tabId: tab.id, delayMs: CONTENT_SYNC_MS }) : shown;
}

export function appendAssistantText(state: RunState, streamId: string, added: string, env: Pick<IntakeEnv, 'newId'>): RunState {
  return updateStreamTab(state, streamId, (tab) => {
    const messages = updateTrailingAssistantParts(tab.messages, () => (tab.messages.some((m) => m.id === streamId) ? env.newId() : streamId), (parts) => appendText(parts, added));
    return patchTab(tab, { messages, connected: true });
  });
}

function appendText(parts: MessagePart[], added: string): MessagePart[] {
  return appendTextToParts(parts, added);
}

/** Puts a part last in the trailing assistant message, replacing one with the same id. */
function upsertTrailingPart(tab: ConversationTab, part: MessagePart & { id: string }, streamId: string, env: IntakeEnv): ConversationTab {
  const messages = updateTrailingAssistantParts(tab.messages, () => assistantId(tab.messages, streamId, env), (parts) => putPartLast(parts, part));
  return messages === tab.messages ? tab : { ...tab, messages, connected: true };
}

export function applySteeringPart(tab: ConversationTab, part: SteeringPart): ConversationTab {
  const messages = foldSteeringPart(tab.messages, part);
  return messages === tab.messages ? tab : { ...tab, messages };
}

export function applyTranscriptTail(tab: ConversationTab, tail: UiMessage[], firstIndex: number): ConversationTab {
  const messages = foldTranscriptTail(tab.messages, tab.historyBaseIndex, tail, firstIndex);
  return messages === tab.messages ? tab : { ...tab, messages };
}

export function applyTurnStart(tab: ConversationTab, server: UiMessage[]): ConversationTab {
  const messages = alignTurnStart(tab.messages, server);
  return messages === tab.messages ? tab : { ...tab, messages };
}

function closeWith(tab: ConversationTab, closing: string, now: number): UiMessage[] {
  const messages = closeOpenToolCalls(tab.messages, closing, now);
  const last = messages[messages.length - 1];
  if (messages !== tab.messages && last?.role === 'assistant' && last.createdAt === undefined) return [...messages.slice(0, -1), { ...last, createdAt: now }];
  return messages;
}

/** The error text with the repeat note once the same failure came more than once in a row. */
export function nextErrorStreak(tab: ConversationTab, failure: string): Pick<ConversationTab, 'error' | 'lastErrorKey' | 'errorStreak'> {
  const count = failure === tab.lastErrorKey ? (tab.errorStreak ?? 1) + 1 : 1;
  const error =
    count === 1
      ? failure
      : translate("{error} (This has failed {count} times in a row — retrying the same way won't help. If it persists, reopen this task or continue in a new one.)", { error: failure, count: String(count) });
  return { error, lastErrorKey: failure, errorStreak: count };
}

/** A cancellation that answers the Stop pressed in this tab (it is stopping). */
function stoppedHere(tab: ConversationTab, part: { reason: string }): boolean {
  return part.reason === 'cancelled' && tab.phase === 'stopping';
}

function hasTurnInterrupted(tab: ConversationTab): boolean {
  const last = tab.messages[tab.messages.length - 1];
  return last?.role === 'assistant' && last.parts.some((part) => part.type === 'turn-interrupted');
}

function adoptionFailureText(type: string, event: IntakeEvent): string | undefined {
  if (type === 'error') return text(event.error) ? humanizeAgentError(event.error as string) : translate('Your message was not sent');
  if (type === 'agent-setup-required') return text(event.message) ?? translate('Your message was not sent');
  if (type === 'runtime-not-ready') return translate("The runtime isn't ready yet");
  if (type === 'aborted') return translate('Your message was not sent');
  return undefined;
}

function adopt(state: RunState, streamId: string, event: IntakeEvent, env: IntakeEnv): RunState {
  if (tabHoldingStream(state, streamId)) return state;
  const tabId = env.takeStreamTab(streamId);
  const type = event.type;
  if (!tabId || !type || type === 'queued' || type === 'end') return state;
  const prompt = env.getStreamPrompt(streamId);
  const failure = adoptionFailureText(type, event);
  if (failure !== undefined) {
    if (!prompt) return state;
    return { ...state, tabs: state.tabs.map((tab) => (tab.id === tabId ? markQueuedFailed(tab, prompt.id, failure) : tab)) };
  }
  const adopted = { ...state, tabs: state.tabs.map((tab) => (tab.id === tabId ? withPromptMessage(adoptQueuedStream(tab, streamId, prompt?.id, env.now), prompt, env.now) : tab)) };
  return withEffects(adopted, { kind: 'sync', tabId, delayMs: STRUCTURAL_SYNC_MS });
}

/** A queued send that starts shows its message again: it left the list when it was queued. */
function withPromptMessage(tab: ConversationTab, prompt: StreamPrompt | undefined, now: number): ConversationTab {
  if (!prompt || tab.messages.some((message) => message.id === prompt.id)) return tab;
  const message: UiMessage = prompt.message ?? {
    id: prompt.id,
    role: 'user',
    parts: [...(prompt.text ? [{ type: 'text' as const, text: prompt.text }] : []), ...prompt.filePaths.map((path) => ({ type: 'local-file' as const, path }))],
    createdAt: now,
  };
  return { ...tab, messages: [...tab.messages, message] };
}

const STOPPED_EVENTS = new Set(['error', 'aborted', 'agent-setup-required']);

/** Folds one pushed event into the run state. `end` only marks the stream; `finishEnd` settles it. */
export function dispatchAgentEvent(state: RunState, streamId: string, event: IntakeEvent, env: IntakeEnv): RunState {
  let next = adopt(state, streamId, event, env);
  const type = event.type;
  const chunk = type === 'sse' ? asRecordOrUndefined(event.data) ?? {} : undefined;
  const holder = tabHoldingStream(next, streamId);
  if (holder) {
    const stopped = (type !== undefined && STOPPED_EVENTS.has(type)) || chunk?.type === 'error';
    if (stopped) next = { ...next, stoppedRuns: { ...next.stoppedRuns, [holder.sessionId]: streamId } };
    const owner = next.owners[streamId];
    if (!owner || owner.sessionId !== holder.sessionId || owner.title !== holder.title) next = { ...next, owners: { ...next.owners, [streamId]: { sessionId: holder.sessionId, title: holder.title } } };
    if (!holder.stored && marksStored(type)) next = updateStreamTab(next, streamId, (tab) => ({ ...tab, stored: true }));
  }
  if (chunk && (chunk.type === 'pelto-turn-complete' || chunk.type === 'pelto-turn-paused')) {
    const sessionId = holder?.sessionId ?? next.owners[streamId]?.sessionId;
    if (sessionId) next = withEffects(next, { kind: 'activity-refetch', sessionId });
  }
  if (chunk) {
    const handled = handleRunChunk(next, streamId, chunk, env);
    if (handled) return handled;
  }
  if (type === 'reset-partial') {
    next = { ...next, buffers: without(next.buffers, streamId) };
    const tab = tabHoldingStream(next, streamId);
    if (!tab) return next;
    next = withEffects(next, { kind: 'cancel-sync', sessionId: tab.sessionId });
    return updateStreamTab(next, streamId, (current) => {
      const last = current.messages[current.messages.length - 1];
      const messages = last?.role === 'assistant' ? current.messages.slice(0, -1) : current.messages;
      return patchTab(current, { messages, connected: false, phase: null, error: null });
    });
  }
  if (type === 'end') return { ...next, endWaiting: { ...next.endWaiting, [streamId]: true } };
  return applyRunEventToTabs(next, streamId, event, env);
}

function keepsPhase(tab: ConversationTab, phase: string | null): boolean {
  return tab.phase === 'stopping' || (tab.connected && tab.phase === phase);
}

/** The app's own chunks; nothing when the chunk is not one of them. */
export function handleRunChunk(state: RunState, streamId: string, chunk: Record<string, unknown>, env: IntakeEnv): RunState | undefined {
  const tab = tabHoldingStream(state, streamId);
  const onTab = (s: RunState, change: (tab: ConversationTab) => ConversationTab) => updateStreamTab(s, streamId, change);
  switch (chunk.type) {
    case 'runtime-state': {
      const snapshot = asRecordOrUndefined(chunk.snapshot);
      if (!snapshot) return undefined;
      let next = flushBuffer(state, streamId, env);
      if (tab) next = withEffects(next, { kind: 'runtime-state', sessionId: tab.sessionId, snapshot });
      return onTab(next, (current) => patchTab(current, { claudeCodeRuntimeAttached: true }));
    }
    case 'pelto-transcript-tail': {
      if (!Array.isArray(chunk.messages) || typeof chunk.messagesFirstIndex !== 'number') return undefined;
      const tail = toUiMessages(chunk.messages);
      const first = chunk.messagesFirstIndex;
      return onTab(flushBuffer(state, streamId, env), (current) => applyTranscriptTail(current, tail, first));
    }
    case 'pelto-turn-start': {
      if (!Array.isArray(chunk.messages)) return undefined;
      const server = toUiMessages(chunk.messages);
      return onTab(flushBuffer(state, streamId, env), (current) => applyTurnStart(current, server));
    }
    case 'pelto-autonomous-turn-start':
      return onTab(flushBuffer(state, streamId, env), (current) => {
        const messages = startAutonomousTurn(current.messages, chunk, streamId);
        if (messages === current.messages) return current;
        const added = messages.length > current.messages.length;
        return { ...current, messages, ...(added ? { connected: true } : {}) };
      });
    case 'text-delta': {
      const delta = ['delta', 'text', 'content', 'textDelta'].map((key) => text(chunk[key])).find(Boolean) ?? '';
      let next = onTab(state, (current) => (keepsPhase(current, null) ? current : patchTab(current, { connected: true, phase: null })));
      if (delta && tab) {
        const buffer = next.buffers[streamId] ?? { text: '', received: 0 };
        next = { ...next, buffers: { ...next.buffers, [streamId]: { text: buffer.text + delta, received: buffer.received + delta.length } } };
      }
      return next;
    }
    case 'start':
      return onTab(state, (current) => (keepsPhase(current, 'thinking') ? current : patchTab(current, { connected: true, phase: 'thinking' })));
    case 'pelto-turn-complete':
      return { ...state, turnComplete: { ...state.turnComplete, [streamId]: true } };
    case 'pelto-turn-paused': {
      const detail = asRecordOrUndefined(chunk.detail);
      return { ...state, turnPaused: { ...state.turnPaused, [streamId]: { reason: text(chunk.reason) ?? 'other', ...(detail ? { detail } : {}) } } };
    }
    case 'phase': {
      const key = phaseKey(chunk.phase);
      const startedAt = typeof chunk.emittedAt === 'number' ? chunk.emittedAt : env.now;
      return onTab(state, (current) => (keepsPhase(current, key) ? current : patchTab(current, { connected: true, phase: key, phaseStartedAt: startedAt })));
    }
    case 'memory-provenance': {
      if (!tab) return state;
      const part = memoryProvenancePart(chunk, tab.sessionId || streamId, env.now);
      if (!part) return state;
      const next = onTab(state, (current) => upsertTrailingPart(current, part, streamId, env));
      return next === state ? next : withEffects(next, { kind: 'sync', tabId: tab.id, delayMs: STRUCTURAL_SYNC_MS });
    }
    case 'memory-ingest': {
      if (!tab) return state;
      const quiet = isQuietMemoryIngest(chunk);
      const part = quiet ? null : memoryIngestPartFromChunk(streamId, tab.sessionId, chunk, env.now);
      if (!quiet && !part) return state;
      const next = onTab(state, (current) => {
        if (!part) {
          const messages = removeMemoryIngestParts(current.messages, memoryIngestPartId(streamId, tab.sessionId, chunk));
          return messages === current.messages ? current : { ...current, messages };
        }
        return upsertAssistantPart(current, part, env.newId);
      });
      return next === state ? next : withEffects(next, { kind: 'sync', tabId: tab.id, delayMs: STRUCTURAL_SYNC_MS });
    }
    case 'data-steering': {
      const part = parseSteeringPart(chunk);
      if (!part) return state;
      return onTab(flushBuffer(state, streamId, env), (current) => applySteeringPart(current, part));
    }
    case 'turn-interrupted': {
      if (!tab) return state;
      const part = turnInterruptedPart(chunk, streamId, env.now);
      const next = onTab(flushBuffer(state, streamId, env), (current) => {
        const last = current.messages[current.messages.length - 1];
        const messages = last?.role === 'assistant' ? current.messages : [...current.messages, { id: assistantId(current.messages, streamId, env), role: 'assistant' as const, parts: [] }];
        const target = messages[messages.length - 1];
        // A reply this tab's own Stop cut short reads as stopped by the user, not as an interruption.
        // Before its first part the reply keeps the interruption too, so that it is drawn and kept;
        // the stop mark tells of it the same way.
        const own = stoppedHere(current, part);
        const parts = own && target.parts.length > 0 ? target.parts : putPartLast(target.parts, part);
        const ended = own ? { ...target, parts, stoppedByUser: true as const } : { ...target, parts };
        return { ...current, messages: [...messages.slice(0, -1), ended], connected: true };
      });
      return withEffects(next, { kind: 'sync', tabId: tab.id, delayMs: STRUCTURAL_SYNC_MS });
    }
    case 'authorization-decision': {
      if (typeof chunk.toolCallId !== 'string' || typeof chunk.decision !== 'string') return undefined;
      return onTab(state, (current) => {
        const messages = applyAuthorizationDecision(current.messages, chunk);
        return messages === current.messages ? current : { ...current, messages };
      });
    }
    default:
      return undefined;
  }
}

/** Failures, stops and every other chunk. */
export function applyRunEventToTabs(state: RunState, streamId: string, event: IntakeEvent, env: IntakeEnv): RunState {
  let next = flushBuffer(state, streamId, env);
  const tab = tabHoldingStream(next, streamId);
  if (!tab) return next;
  const sync = (s: RunState, delayMs: number) => withEffects(s, { kind: 'sync', tabId: tab.id, delayMs });
  const onTab = (change: (current: ConversationTab) => ConversationTab) => updateStreamTab(next, streamId, change);
  switch (event.type) {
    case 'aborted': {
      if (env.runtimeState(tab.sessionId)?.schemaVersion === 2) return onTab((current) => ({ ...current, streaming: false, connected: false, streamId: null, phase: null }));
      next = onTab((current) => {
        const messages = closeWith(current, STOPPED_BY_USER_TEXT, env.now);
        const last = messages[messages.length - 1];
        const marked = last?.role === 'assistant' && !last.stoppedByUser ? [...messages.slice(0, -1), { ...last, stoppedByUser: true as const }] : messages;
        return { ...current, messages: marked, ...runCleared, error: null };
      });
      return sync(next, STRUCTURAL_SYNC_MS);
    }
    case 'conversation-busy':
      next = onTab((current) => ({ ...current, ...runCleared, error: null, agentSetupRequired: null }));
      if (noticeOnce(env, streamId)) {
        next = withEffects(next, { kind: 'notice', level: 'error', title: translate('Replying in Slack'), body: translate('A reply is in progress in the linked Slack thread. Send your message again once that reply finishes.') });
      }
      return next;
    case 'queued': {
      const prompt = env.getStreamPrompt(streamId);
      next = onTab((current) => stopTabRun(current, prompt ? promptEntry(prompt) : undefined));
      const message = typeof event.message === 'string' ? event.message : undefined;
      if (message !== undefined && noticeOnce(env, streamId)) {
        const title = text(event.waitingFor) ? translate('Waiting for {name} to sign in', { name: event.waitingFor as string }) : translate('Waiting for approval');
        next = withEffects(next, { kind: 'notice', level: 'info', title, body: message });
      }
      return sync(next, STRUCTURAL_SYNC_MS);
    }
    case 'runtime-not-ready':
      next = onTab((current) => stopTabRun(current));
      if (noticeOnce(env, streamId)) next = withEffects(next, { kind: 'notice', level: 'error', title: translate("The runtime isn't ready yet"), body: translate('Your message was not sent. Send it again.') });
      return next;
    case 'agent-setup-required': {
      const message = text(event.message) ?? translate('Connect your runtime on the Runtimes page, then try again.');
      const setup = event.reason === 'reauthentication' ? { message, reason: 'reauthentication' as const } : { message };
      next = onTab((current) => ({ ...current, messages: closeWith(current, message, env.now), ...runCleared, error: null, agentSetupRequired: setup }));
      return sync(next, STRUCTURAL_SYNC_MS);
    }
    case 'error': {
      const failure = text(event.error) ? humanizeAgentError(event.error as string) : translate('Error');
      next = onTab((current) => {
        const base = { ...current, messages: closeWith(current, failure, env.now), ...runCleared, agentSetupRequired: null };
        return hasTurnInterrupted(current) ? base : { ...base, ...nextErrorStreak(current, failure) };
      });
      next = withEffects(next, { kind: 'report', phase: 'ipc_error', message: failure, streamId, sessionId: tab.sessionId });
      return sync(next, STRUCTURAL_SYNC_MS);
    }
    case 'sse': {
      const chunk = asRecordOrUndefined(event.data) ?? {};
      if (chunk.type === 'error') {
        const failure = text(chunk.errorText) ? humanizeAgentError(chunk.errorText as string) : translate('Stream error');
        next = onTab((current) => ({ ...current, messages: closeWith(current, failure, env.now), ...runCleared, ...nextErrorStreak(current, failure) }));
        next = withEffects(next, { kind: 'report', phase: 'sse_error_frame', message: failure, streamId, sessionId: tab.sessionId });
        return sync(next, STRUCTURAL_SYNC_MS);
      }
      let changed = false;
      next = onTab((current) => {
        const messages = updateTrailingAssistantParts(current.messages, () => assistantId(current.messages, streamId, env), (parts) => reduceStreamChunk(parts, chunk, env.now));
        changed = messages !== current.messages;
        const phase = current.phase === 'stopping' ? 'stopping' : null;
        if (!changed) return patchTab(current, { connected: true, phase });
        return { ...current, messages, connected: true, phase, lastErrorKey: null, errorStreak: 0, agentSetupRequired: null };
      });
      return changed ? sync(next, CONTENT_SYNC_MS) : next;
    }
    default:
      return next;
  }
}
