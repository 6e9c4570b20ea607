// What the pane's screens read of its active tab and shown team: the tab, the scope, the team's
// record, the set of SSH tabs that went away while connecting, and a changed team record.
// The tab's view fields and the page address come with the toolbar and link screens.
import { useCallback, useRef, type Dispatch, type SetStateAction } from 'react';
import type { WorkspaceScope } from '../../navigation/scope';
import type { TeamRecord } from '../../teams';
import type { WorkspaceTab } from '../tab';

export interface ActiveTabViewInput {
  teams: readonly TeamRecord[];
  setTeams: Dispatch<SetStateAction<readonly TeamRecord[]>>;
  tabs: readonly WorkspaceTab[];
  activeTabId: string | null;
  mainPageTab: WorkspaceTab | null;
  workspaceScope: WorkspaceScope | null;
}

export function useActiveTabView(ws: ActiveTabViewInput) {
  const activeTab = ws.tabs.find((tab) => tab.id === ws.activeTabId) ?? ws.mainPageTab;
  const scope = ws.workspaceScope;
  const currentTeam = scope ? (ws.teams.find((team) => team.id === scope.teamId) ?? null) : null;
  const closedSshTabsRef = useRef(new Set<string>());
  const { setTeams } = ws;
  const handleTeamUpdated = useCallback(
    (updated: TeamRecord) => setTeams((list) => (list.some((team) => team.id === updated.id) ? list.map((team) => (team.id === updated.id ? { ...team, ...updated } : team)) : list)),
    [setTeams],
  );
  return { activeTab, scope, currentTeam, closedSshTabsRef, handleTeamUpdated };
}
