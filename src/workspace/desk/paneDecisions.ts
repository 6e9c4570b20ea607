// The desk's choices over its panes' workspace states: the seed of a split, the pane that already
// shows a session, the tabs a closed pane keeps, and the keyboard split.
import { MAIN_PAGE_BUCKET_KEY, MAIN_PAGE_DOCK_BUCKET_KEY } from '../tab';
import { createWorkspaceState, getWorkspaceScope, makeTeamScope, type WorkspaceState } from '../workspaceState';
import type { EdgeZone } from './layoutTree';

/** A session handed to a pane: what a drag carries and what `openSessionBeside` asks for. */
export interface PaneSession {
  sessionId: string;
  teamId?: string | null;
}

/**
 * The starting state of a pane split off one whose state is given, or null while that pane
 * does not know its teams or has no team.
 */
export function splitSeed(from: WorkspaceState, session?: PaneSession | null, now: number = Date.now()): WorkspaceState | null {
  if (!from.teamsKnown || !from.teamScope) return null;
  const given = session?.teamId ?? null;
  const teamScope = given && given !== from.teamScope.teamId ? makeTeamScope(given) : from.teamScope;
  return { ...createWorkspaceState(new Map(), now), teamScope, teamsKnown: true, sessionId: session?.sessionId ?? null };
}

/** Whether the pane shows this session as its conversation (in the team, when one is given). */
export function paneShowsSession(state: WorkspaceState, sessionId: string, teamId?: string | null): boolean {
  if (state.mainPageOpen || state.sessionId !== sessionId) return false;
  return !teamId || getWorkspaceScope(state)?.teamId === teamId;
}

/** The first pane, the active one first, that shows the session; null when none does. */
export function findSessionPane(
  activeId: string,
  order: readonly string[],
  stateOf: (paneId: string) => WorkspaceState | undefined,
  session: PaneSession,
): string | null {
  for (const id of [activeId, ...order.filter((candidate) => candidate !== activeId)]) {
    const state = stateOf(id);
    if (state && paneShowsSession(state, session.sessionId, session.teamId)) return id;
  }
  return null;
}

/** The tabs a closed pane does not hand over: its main page's tabs and SSH terminals still connecting. */
export function transientTabIds(state: Pick<WorkspaceState, 'buckets'>): string[] {
  const ids: string[] = [];
  for (const [key, bucket] of state.buckets) {
    const mainPage = key === MAIN_PAGE_BUCKET_KEY || key === MAIN_PAGE_DOCK_BUCKET_KEY;
    for (const tab of bucket.tabs) if (mainPage || tab.sshTerminal?.status === 'connecting') ids.push(tab.id);
  }
  return ids;
}

/** What a key press gives the desk's split listener. */
export interface SplitKeyPress {
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat: boolean;
  isComposing: boolean;
}

/** Not the split key (null), or the split key: swallowed, and splitting unless it repeats. */
export function splitKeyAction(press: SplitKeyPress, mac: boolean): { zone: EdgeZone | null } | null {
  if (press.code !== 'KeyD' || press.altKey || press.isComposing) return null;
  const command = mac ? press.metaKey && !press.ctrlKey : press.ctrlKey && !press.metaKey;
  if (!command) return null;
  return { zone: press.repeat ? null : press.shiftKey ? 'bottom' : 'right' };
}
