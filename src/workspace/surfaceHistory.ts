// A pane's back-and-forward history of surfaces: which conversation or main page it showed.
// Recorded after every change except stepping through it; at most 50 entries.
import type { NavState } from '../navigation/navState';
import type { SurfaceEntry } from '../navigation/surfaceEntry';
import { MAIN_PAGE_BUCKET_KEY, moveTabToNavState, navStateHref, tabNavState, type WorkspaceTab } from './tab';
import { pushNavHistory } from './tabHistory';
import { bucketActiveTab, getBucket, getMainPageTab, SURFACE_HISTORY_LIMIT, type TabHistoryMode, type WorkspaceState } from './workspaceState';

type SurfaceFields = Pick<SurfaceEntry, 'sessionId' | 'mainPageOpen'>;

/** Same conversation (or none) and the main page equally open or closed. */
export function sameSurface(a: SurfaceFields, b: SurfaceFields): boolean {
  return a.sessionId === b.sessionId && a.mainPageOpen === b.mainPageOpen;
}

function pageHref(page: NavState | undefined): string | null {
  return page ? navStateHref(page) : null;
}

function mainPageEntry(tab: WorkspaceTab): NavState {
  return tab.navHistory[tab.navHistoryIndex] ?? tabNavState(tab);
}

/** The entry that describes what the state shows now. */
export function currentSurfaceEntry(state: WorkspaceState, at: number): SurfaceEntry {
  const entry: SurfaceEntry = {
    sessionId: state.sessionId,
    sessionReadOnly: state.sessionReadOnly,
    teamScope: state.teamScope,
    mainPageOpen: state.mainPageOpen,
    at,
  };
  const mainPage = getMainPageTab(state);
  if (mainPage) entry.page = mainPageEntry(mainPage);
  return entry;
}

/**
 * Records what the state shows. A new surface is pushed, except that a conversation chosen from
 * the blank home takes the blank entry's place; the same surface is updated in place, except that
 * the main page moving to another page is pushed unless the move is a replace or a restore.
 */
export function recordSurface(state: WorkspaceState, mode: TabHistoryMode | undefined, now: number): WorkspaceState {
  const index = state.surfaceHistoryIndex;
  const current = index >= 0 ? state.surfaceHistory[index] : undefined;
  const entry = currentSurfaceEntry(state, now);
  const same = current !== undefined && sameSurface(current, entry);
  if (
    current &&
    same &&
    current.sessionReadOnly === entry.sessionReadOnly &&
    (current.teamScope?.teamId ?? null) === (entry.teamScope?.teamId ?? null) &&
    current.page === entry.page
  ) {
    return state;
  }
  const blankHome = current !== undefined && current.sessionId === null && !current.mainPageOpen && !entry.mainPageOpen;
  const newPage = same && entry.mainPageOpen && pageHref(current.page) !== pageHref(entry.page) && mode !== 'replace' && mode !== 'restore';
  const push = !current || (!same && !blankHome) || newPage;
  if (!push) entry.at = current.at;
  if (!push && same) {
    const surfaceHistory = state.surfaceHistory.slice();
    surfaceHistory[index] = entry;
    return { ...state, surfaceHistory };
  }
  const kept = state.surfaceHistory.slice(0, index + 1);
  if (push) kept.push(entry);
  else kept[kept.length - 1] = entry;
  const surfaceHistory = kept.slice(-SURFACE_HISTORY_LIMIT);
  return { ...state, surfaceHistory, surfaceHistoryIndex: surfaceHistory.length - 1 };
}

/**
 * Keeps the entries `keep` accepts, merging neighbours that became the same place, and moves the
 * index to the kept entry at or before the current one (-1 when none).
 */
export function filterSurfaceHistory(state: WorkspaceState, keep: (entry: SurfaceEntry) => boolean): WorkspaceState {
  const kept: SurfaceEntry[] = [];
  let surfaceHistoryIndex = -1;
  state.surfaceHistory.forEach((entry, i) => {
    const last = kept.at(-1);
    const merges = last !== undefined && sameSurface(last, entry) && pageHref(last.page) === pageHref(entry.page);
    if (keep(entry) && !merges) kept.push(entry);
    if (i === state.surfaceHistoryIndex) surfaceHistoryIndex = kept.length - 1;
  });
  if (kept.length === state.surfaceHistory.length) return state;
  return { ...state, surfaceHistory: kept, surfaceHistoryIndex };
}

/** Shows the surface history entry at the index; the main page tab goes back to the entry's page. */
export function goToSurfaceEntry(state: WorkspaceState, index: number): WorkspaceState {
  const entry = state.surfaceHistory[index];
  if (index < 0 || index === state.surfaceHistoryIndex || !entry) return state;
  let next: WorkspaceState = {
    ...state,
    sessionId: entry.sessionId,
    sessionReadOnly: entry.sessionReadOnly,
    teamScope: entry.teamScope,
    mainPageOpen: entry.mainPageOpen,
    surfaceHistoryIndex: index,
  };
  const bucket = getBucket(state, MAIN_PAGE_BUCKET_KEY);
  const tab = bucketActiveTab(bucket);
  if (entry.page && tab) {
    const history = pushNavHistory(tab, entry.page);
    const moved = moveTabToNavState(tab, entry.page, history.navHistoryIndex);
    const shown = moved.navHistory === history.navHistory ? moved : { ...moved, navHistory: history.navHistory };
    if (shown !== tab) {
      const buckets = new Map(state.buckets);
      buckets.set(MAIN_PAGE_BUCKET_KEY, { ...bucket, tabs: bucket.tabs.map((candidate) => (candidate === tab ? shown : candidate)) });
      next = { ...next, buckets };
    }
  }
  return next;
}
