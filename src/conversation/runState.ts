// The run bookkeeping of one conversation panel as one immutable value: the tab list and the
// per-stream facts the event intake and the stream end read (owners, stopped runs, turn
// complete and paused marks, paced text buffers). Decisions fold into it and list the effects
// (syncs, notices, reports, bridge calls) the panel carries out after the state is committed.
import type { ConversationTab, UiMessage } from './records';

export interface StreamOwner {
  sessionId: string;
  title: string;
}

export interface TextBuffer {
  text: string;
  /** Characters received since the buffer last drained. */
  received: number;
}

export type RunEffect =
  | { kind: 'sync'; tabId: string; delayMs: number }
  | { kind: 'cancel-sync'; sessionId: string }
  | { kind: 'notice'; level: 'error' | 'info'; title: string; body?: string }
  | { kind: 'report'; phase: string; message: string; streamId: string; sessionId?: string }
  | { kind: 'runtime-state'; sessionId: string; snapshot: Record<string, unknown> }
  | { kind: 'activity-refetch'; sessionId: string }
  | { kind: 'analytics'; event: string; properties: Record<string, unknown> }
  | { kind: 'stop-notice'; notice: StopNotice }
  | { kind: 'orphan-summary'; owner: StreamOwner }
  | { kind: 'successful-turn' }
  | { kind: 'client-tools'; payload: ClientToolPayload };

export interface StopNotice {
  outcome: 'finished' | 'failed' | 'ended-while-closed';
  title: string;
  body: string;
  sessionId: string;
}

export interface ClientToolPayload {
  tabId: string;
  sessionId: string;
  title: string;
  messages: UiMessage[];
  toolCallIds: string[];
  credentialAccess: ConversationTab['credentialAccess'];
}

export interface RunState {
  tabs: ConversationTab[];
  activeId: string;
  owners: Record<string, StreamOwner>;
  /** Conversation id → the stream of its last run that ended in a failure or an abort. */
  stoppedRuns: Record<string, string>;
  turnComplete: Record<string, true>;
  turnPaused: Record<string, { reason: string; detail?: Record<string, unknown> }>;
  buffers: Record<string, TextBuffer>;
  /** Streams whose `end` waits for their paced text to drain. */
  endWaiting: Record<string, true>;
  effects: RunEffect[];
}

export function emptyRunState(activeId: string): RunState {
  return { tabs: [], activeId, owners: {}, stoppedRuns: {}, turnComplete: {}, turnPaused: {}, buffers: {}, endWaiting: {}, effects: [] };
}

export function tabHoldingStream(state: RunState, streamId: string): ConversationTab | undefined {
  return state.tabs.find((tab) => tab.streamId === streamId);
}

/** The tab list with one tab changed; the same state when the updater returns the same tab. */
export function updateTab(state: RunState, match: (tab: ConversationTab) => boolean, change: (tab: ConversationTab) => ConversationTab): RunState {
  let changed = false;
  const tabs = state.tabs.map((tab) => {
    if (!match(tab)) return tab;
    const next = change(tab);
    if (next !== tab) changed = true;
    return next;
  });
  return changed ? { ...state, tabs } : state;
}

export function updateStreamTab(state: RunState, streamId: string, change: (tab: ConversationTab) => ConversationTab): RunState {
  return updateTab(state, (tab) => tab.streamId === streamId, change);
}

export function updateTabById(state: RunState, tabId: string, change: (tab: ConversationTab) => ConversationTab): RunState {
  return updateTab(state, (tab) => tab.id === tabId, change);
}

export function withEffects(state: RunState, ...effects: RunEffect[]): RunState {
  return effects.length === 0 ? state : { ...state, effects: [...state.effects, ...effects] };
}

/** A copy of a record without one key; the same record when the key is absent. */
export function without<V>(record: Record<string, V>, key: string): Record<string, V> {
  if (!(key in record)) return record;
  const { [key]: _gone, ...rest } = record;
  return rest;
}

/** Sets fields on a tab; the same tab when every field already has that value. */
export function patchTab(tab: ConversationTab, patch: Partial<ConversationTab>): ConversationTab {
  for (const key of Object.keys(patch) as (keyof ConversationTab)[]) {
    if (tab[key] !== patch[key]) return { ...tab, ...patch };
  }
  return tab;
}

export const runCleared = { streaming: false, streamId: null, streamStartedAt: null, phase: null } as const;
