// Conversations archived or renamed elsewhere in the window (the title bar, the sidebar, a Bot's
// editor) reach the panel as window events; these read them and fold them into the tabs.
import type { ConversationTab } from './records';
import { HOME_KEY } from './messageHelpers';
import type { RunState } from './runState';
import { isBusyTab } from './sendRules';
import { CHAT_TITLE_CHANGED_EVENT } from '../lib/chatTitle';

export const SESSION_SIGNAL_EVENTS = { archived: 'tavrin:chat-archived', renamed: CHAT_TITLE_CHANGED_EVENT } as const;

export type SessionSignal = { kind: 'archived'; sessionId: string; teamId: string } | { kind: 'renamed'; sessionId: string; teamId: string; title: string };

/** The signal a window event carries; null for a detail of the wrong form. */
export function readSessionSignal(eventName: string, detail: unknown): SessionSignal | null {
  if (typeof detail !== 'object' || detail === null) return null;
  const { sessionId, teamId, title } = detail as Record<string, unknown>;
  if (typeof sessionId !== 'string' || typeof teamId !== 'string') return null;
  if (eventName === SESSION_SIGNAL_EVENTS.archived) return { kind: 'archived', sessionId, teamId };
  if (eventName === SESSION_SIGNAL_EVENTS.renamed && typeof title === 'string') return { kind: 'renamed', sessionId, teamId, title };
  return null;
}

/**
 * The tabs after the signal. An archived conversation's tabs close unless a run or an upload is
 * still under way in them; when the shown one closes, the panel shows the new-conversation field.
 */
export function applySessionSignal(state: RunState, signal: SessionSignal, uploading: ReadonlySet<string>): RunState {
  const ofSession = (tab: ConversationTab) => tab.sessionId === signal.sessionId;
  if (!state.tabs.some(ofSession)) return state;
  if (signal.kind === 'renamed') {
    if (!state.tabs.some((tab) => ofSession(tab) && tab.title !== signal.title)) return state;
    return { ...state, tabs: state.tabs.map((tab) => (ofSession(tab) ? { ...tab, title: signal.title } : tab)) };
  }
  const tabs = state.tabs.filter((tab) => !ofSession(tab) || isBusyTab(tab, uploading));
  if (tabs.length === state.tabs.length) return state;
  const activeId = tabs.some((tab) => tab.id === state.activeId) ? state.activeId : HOME_KEY;
  return { ...state, tabs, activeId };
}
