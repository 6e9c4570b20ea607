// What a window showed, as the main process keeps it per window and account: the split layout,
// the active pane and, per pane, its conversation or main page. The decisions the desk's restore
// and report make over it are plain functions here.
import { isForbiddenOrNotFound } from '../api/errors';
import { isNetworkError } from '../api/network-error';
import { MAIN_PAGE_BUCKET_KEY, type TabBucket } from './tab';
import {
  bucketActiveTab,
  createWorkspaceState,
  currentBucket,
  getBucket,
  makeTeamScope,
  sessionBucketKey,
  type WorkspaceState,
} from './workspaceState';
import type { WorkspaceStore } from './workspaceStore';
import type { PaneLayout, PaneSurface, WindowSurface } from '../../bridge/window-surface';

export const PRIMARY_PANE_ID = 'primary';
export const CONVERSATION_CHECK_RETRY_MS = 5000;

export type { PaneLayout, PaneSurface, WindowSurface };

export function paneIds(layout: PaneLayout): string[] {
  return 'id' in layout ? [layout.id] : layout.children.flatMap(paneIds);
}

/** What one pane shows; null while its teams have not loaded. */
export function paneSurfaceOf(state: WorkspaceState): PaneSurface | null {
  if (!state.teamsKnown) return null;
  const mainPage = state.mainPageOpen ? bucketActiveTab(getBucket(state, MAIN_PAGE_BUCKET_KEY)) : null;
  return {
    sessionId: state.sessionId,
    readOnly: state.sessionReadOnly,
    teamId: mainPage?.scope.teamId ?? state.teamScope?.teamId ?? null,
    mainPageOpen: state.mainPageOpen,
    dockOpen: currentBucket(state).dockOpen,
  };
}

/** The surface of every pane of the layout; null while any pane has no store or no surface yet. */
export function buildWindowSurface(
  layout: PaneLayout,
  activeId: string,
  stores: ReadonlyMap<string, Pick<WorkspaceStore, 'getState'>>,
): WindowSurface | null {
  const panes: Record<string, PaneSurface> = {};
  for (const id of paneIds(layout)) {
    const state = stores.get(id)?.getState();
    const pane = state ? paneSurfaceOf(state) : null;
    if (!pane) return null;
    panes[id] = pane;
  }
  return { layout, activeId, panes };
}

/** The bucket keys a restored pane takes from the primary pane: none for a main page. */
export function paneOpenSessionIds(pane: PaneSurface): string[] {
  return pane.mainPageOpen ? [] : [sessionBucketKey(pane.sessionId)];
}

function swapId(id: string, a: string, b: string): string {
  return id === a ? b : id === b ? a : id;
}

function swapLayout(layout: PaneLayout, a: string, b: string): PaneLayout {
  return 'id' in layout ? { id: swapId(layout.id, a, b) } : { ...layout, children: layout.children.map((child) => swapLayout(child, a, b)) };
}

/** The surface with its first pane in layout order called "primary", and the pane so called before under that pane's old id. */
export function remapSurfacePrimary(surface: WindowSurface, primaryId: string = PRIMARY_PANE_ID): WindowSurface {
  const first = paneIds(surface.layout)[0];
  if (first === undefined || first === primaryId) return surface;
  const panes: Record<string, PaneSurface> = {};
  for (const [id, pane] of Object.entries(surface.panes)) panes[swapId(id, first, primaryId)] = pane;
  return { layout: swapLayout(surface.layout, first, primaryId), activeId: swapId(surface.activeId, first, primaryId), panes };
}

/** The starting state of a restored pane other than the primary one: its buckets taken from the primary state. */
export function seedPaneStore(pane: PaneSurface, primary: Pick<WorkspaceState, 'buckets'>, now: number = Date.now()): WorkspaceState {
  const buckets = new Map<string, TabBucket>();
  for (const key of paneOpenSessionIds(pane)) {
    const bucket = primary.buckets.get(key);
    if (bucket) buckets.set(key, bucket);
  }
  const state = createWorkspaceState(buckets, now);
  return { ...state, teamScope: pane.teamId ? makeTeamScope(pane.teamId) : null, teamsKnown: true };
}

/** Shows the pane surface in a store that shows nothing yet; then opens the dock when it has tabs. */
export function restorePaneSelection(store: Pick<WorkspaceStore, 'getState' | 'actions'>, pane: PaneSurface): void {
  const state = store.getState();
  if (state.sessionId !== null || state.mainPageOpen) return;
  if (pane.mainPageOpen && pane.teamId) store.actions.openMainPage(pane.teamId);
  else if (pane.sessionId || pane.teamId) {
    store.actions.selectSession(pane.sessionId, { readOnly: pane.readOnly, teamId: pane.teamId ?? undefined });
  }
  if (pane.dockOpen && currentBucket(store.getState()).tabs.length > 0) store.actions.setDockOpen(true);
}

/** Sends a surface only when its text differs from the last one sent. */
export function makeSurfaceReporter(report: (surface: WindowSurface) => void): (surface: WindowSurface) => void {
  let last: string | null = null;
  return (surface) => {
    const text = JSON.stringify(surface);
    if (text === last) return;
    last = text;
    report(surface);
  };
}

/**
 * Where a pane's conversation check stands: waiting for its first answer, failing while the
 * backend cannot be reached, or failing for another reason (both retried).
 */
export type ConversationCheck = 'checking' | 'offline' | 'failing';

/** After a failed check: the conversation is gone (close the pane), or the check is retried. */
export function conversationCheckFailure(error: unknown): 'gone' | Exclude<ConversationCheck, 'checking'> {
  if (isForbiddenOrNotFound(error)) return 'gone';
  return isNetworkError(error) ? 'offline' : 'failing';
}

/**
 * Whether the surface may be reported while these checks are open. A pane still waiting for its
 * first answer holds the report back; a pane whose check fails only because the backend is
 * unreachable does not, so that what the user changes meanwhile is still saved.
 */
export function surfaceReportable(surface: WindowSurface | null, checks: ReadonlyMap<string, ConversationCheck>): surface is WindowSurface {
  if (!surface) return false;
  return paneIds(surface.layout).every((id) => (checks.get(id) ?? 'offline') === 'offline');
}
