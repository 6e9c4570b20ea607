// Small builders for the run state tests: a tab, a state holding it, and an intake environment
// with fixed time and ids.
import type { IntakeEnv } from './intake';
import type { ConversationTab, UiMessage } from './records';
import type { RunState } from './runState';
import { emptyRunState } from './runState';

export function tab(fields: Partial<ConversationTab> = {}): ConversationTab {
  return {
    id: 'tab-1',
    sessionId: 'session-1',
    title: 'A task',
    messages: [],
    streaming: false,
    connected: true,
    phase: null,
    streamId: null,
    streamStartedAt: null,
    error: null,
    credentialAccess: {},
    readOnly: false,
    slackThread: null,
    unsaved: false,
    ...fields,
  };
}

export const user = (id: string, text: string): UiMessage => ({ id, role: 'user', parts: [{ type: 'text', text }] });

export function runningState(fields: Partial<ConversationTab> = {}): RunState {
  return { ...emptyRunState('tab-1'), tabs: [tab({ messages: [user('u1', 'hi')], streaming: true, connected: false, streamId: 's1', streamStartedAt: 1, ...fields })] };
}

export function env(fields: Partial<IntakeEnv> = {}): IntakeEnv {
  let n = 0;
  return {
    now: 1_000,
    newId: () => `id-${++n}`,
    takeStreamTab: () => undefined,
    getStreamPrompt: () => undefined,
    runtimeState: () => undefined,
    shownNotices: new Set(),
    ...fields,
  };
}

export const sse = (data: Record<string, unknown>) => ({ type: 'sse', data });
