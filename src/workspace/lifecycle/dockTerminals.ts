// Terminals an agent asks to show in a conversation's dock. Every pane of every window hears the
// request; the main process gives it to the first that accepts, and that pane opens the tab.
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { tabFromNavState } from '../tab';
import { sessionBucketKey } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import { TERMINAL_PAGE_KEY } from './sessionCleanup';
import type { DockTerminalRequest } from '../../../bridge/contracts/terminals';

export type { DockTerminalRequest };

/** The request as pushed, or null when it is not one. */
export function readDockTerminalRequest(value: unknown): DockTerminalRequest | null {
  if (!value || typeof value !== 'object') return null;
  const { id, teamId, sessionId } = value as Record<string, unknown>;
  const text = (field: unknown): field is string => typeof field === 'string' && field.length > 0;
  return text(id) && text(teamId) && text(sessionId) ? { id, teamId, sessionId } : null;
}

export interface DockTerminalServices {
  acceptDockTerminal(id: string): Promise<unknown>;
  /** Tells the user which conversation the terminal was opened for. */
  announceTerminal(request: DockTerminalRequest): void;
}

/**
 * Accepts the request and, when this pane got it, opens its terminal tab in the conversation's
 * dock. A pane that does not know its teams yet leaves the request to the others; a failed
 * accept is dropped.
 */
export async function openDockTerminalTab(store: WorkspaceStore, request: DockTerminalRequest, services: DockTerminalServices): Promise<boolean> {
  if (!store.getState().teamsKnown) return false;
  let accepted: unknown;
  try {
    accepted = await services.acceptDockTerminal(request.id);
  } catch {
    return false;
  }
  if (accepted !== true) return false;
  // The tab's id is the terminal's id: closing the tab ends that terminal, and its exit names the tab.
  const tab = { ...tabFromNavState(makeNavState(teamScope(request.teamId), TERMINAL_PAGE_KEY, { filter: '' })), id: request.id };
  store.dispatch({ type: 'openTab', sessionKey: sessionBucketKey(request.sessionId), tab, options: { openDock: true } });
  services.announceTerminal(request);
  return true;
}
