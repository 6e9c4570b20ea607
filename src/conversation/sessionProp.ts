// What the panel does with the conversation the workspace asks it to show (`sessionId`: absent
// = no wish, null = none), given what it shows and is opening. The first rule that matches wins.

export type SessionPropAction = 'ignore' | 'defer-to-import' | 'adopt' | 'awaiting-open' | 'publish' | 'clear' | 'activate' | 'open';

export interface SessionPropInput {
  prop: string | null | undefined;
  pendingImportSessionId: string | null;
  activeSessionId: string | null;
  openingSessionId: string | null;
  lastSyncedProp: string | null | undefined;
  hasLoadedTab: boolean;
}

export function decideSessionPropAction(input: SessionPropInput): SessionPropAction {
  const { prop } = input;
  if (prop === undefined) return 'ignore';
  if (prop !== null && prop === input.pendingImportSessionId) return 'defer-to-import';
  if (prop !== null && prop === input.activeSessionId && (input.openingSessionId === null || input.openingSessionId === prop)) return 'adopt';
  if (prop === input.lastSyncedProp) return input.openingSessionId !== null && input.openingSessionId === prop ? 'awaiting-open' : 'publish';
  if (prop === null) return 'clear';
  if (input.hasLoadedTab) return 'activate';
  return 'open';
}
