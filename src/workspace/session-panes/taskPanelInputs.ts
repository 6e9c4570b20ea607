// What the task pane tells its conversation panel besides the session: whether it is open and
// focused, the team's context (administrator, no cloud account yet) and the session's open
// questions, as plain functions of the pane's state.
import { holdsNoCloudAccount, type TeamAccounts } from '../../connectors';
import type { PendingRequest } from '../task-summary/summaryFrame';

/** The team's connectors are known (its record was read) and hold no cloud account. */
export function teamUnbound(accounts: TeamAccounts | null): boolean {
  return accounts !== null && holdsNoCloudAccount(accounts);
}

export interface PaneFocusInput {
  foreground: boolean;
  paneActive: boolean;
  mainPageOpen: boolean;
  workspaceExpanded: boolean;
  dockOpen: boolean;
}

export interface PanelFocus {
  /** The pane is in front in the active pane, with no main page over it. */
  focused: boolean;
  open: boolean;
  focusComposerOnOpen: boolean;
  autoFocusComposer: boolean;
}

export function panelFocus(input: PaneFocusInput): PanelFocus {
  const focused = input.foreground && input.paneActive && !input.mainPageOpen;
  return {
    focused,
    open: input.foreground && !input.workspaceExpanded,
    focusComposerOnOpen: focused,
    autoFocusComposer: focused && !input.dockOpen,
  };
}

/** The open questions of the session itself, out of those of its tree. */
export function ownOpenQuestions(sessionId: string | null, requests: readonly PendingRequest[]): PendingRequest['request'][] {
  if (!sessionId) return [];
  return requests.filter((entry) => entry.sessionId === sessionId).map((entry) => entry.request);
}

/** What the conversation is asked to bring into view for a question opened from the summary. */
export function questionLocate(entry: PendingRequest): { sessionId: string; target: { toolCallId: string; question?: string; options?: unknown } } {
  const { request } = entry;
  const question = typeof request.question === 'string' ? request.question : undefined;
  return { sessionId: entry.sessionId, target: { toolCallId: request.id, ...(question !== undefined ? { question } : {}), ...(request.options !== undefined ? { options: request.options } : {}) } };
}
