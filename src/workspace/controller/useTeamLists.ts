// Step 7 of a pane's controller: the shown team's accounts record and its lists by name, each list
// read by the hook of the row its area contributes (`teamLists` of the areas' rows), which loads it
// on first need, keeps it and reads it again on the changes its area cares for. A team tab shows
// its loading state while a list that says so loads, after one frame so a quick answer shows none.
import { useEffect, useRef } from 'react';
import { useTeamAccounts } from '../../connectors';
import type { TeamListRead, TeamListReads, TeamLists } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import type { WorkspaceScope } from '../../navigation/scope';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';

/** One animation frame, then the callback; returns its canceller. */
export type AfterFrame = (callback: () => void) => () => void;

export const windowAfterFrame: AfterFrame = (callback) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

export interface TeamListsInput {
  scope: WorkspaceScope | null;
  activeTab: WorkspaceTab | null;
  connectorsRefreshKey: number;
  updateTab: WorkspaceActions['updateTab'];
}

/** Every row's list, read through its hook; the rows are installed once at start, so the hooks are called in the same order on every render. */
function useRowLists(reads: TeamListReads): readonly TeamListRead[] {
  return routeRegistry().teamLists.map((row) => row.useList(reads));
}

export function useTeamLists(ws: TeamListsInput, afterFrame: AfterFrame = windowAfterFrame) {
  const teamId = ws.scope?.teamId ?? null;
  const refreshKey = ws.activeTab?.refreshKey ?? 0;
  const loadingTab = ws.scope?.kind === 'team' && ws.activeTab ? ws.activeTab.id : null;
  const updateRef = useRef(ws.updateTab);
  updateRef.current = ws.updateTab;
  const afterFrameRef = useRef(afterFrame);
  afterFrameRef.current = afterFrame;

  const teamAccounts = useTeamAccounts(teamId);
  // Each tab shown reads them again too where its row says (a binding made elsewhere shows in the tab opened next).
  const reads = useRowLists({ teamId, tabId: ws.activeTab?.id ?? null, refreshKey, connectorsRefreshKey: ws.connectorsRefreshKey });
  const fetching = reads.some((read) => read.loading === true);

  useEffect(() => {
    if (!loadingTab) return;
    const setLoading = (loading: boolean) => updateRef.current(loadingTab, (tab) => (tab.viewLoading === loading ? tab : { ...tab, viewLoading: loading }), { history: 'restore' });
    if (!fetching) {
      setLoading(false);
      return;
    }
    let shown = false;
    const cancel = afterFrameRef.current(() => {
      shown = true;
      setLoading(true);
    });
    return () => {
      cancel();
      // A tab left while its lists load does not keep the loading state.
      if (shown) setLoading(false);
    };
  }, [loadingTab, fetching]);

  // The lists by name, one record while none of them changes, for the readers that name none of them (breadcrumb, toolbar, links, sidebar keys).
  const held = useRef<{ reads: readonly TeamListRead[]; lists: TeamLists }>({ reads: [], lists: {} });
  if (reads.length !== held.current.reads.length || reads.some((read, index) => read.rows !== held.current.reads[index].rows)) {
    held.current = { reads, lists: Object.fromEntries(routeRegistry().teamLists.map((row, index) => [row.name, reads[index].rows])) };
  }
  const teamLists = held.current.lists;

  return { teamLists, teamId, teamAccounts };
}
