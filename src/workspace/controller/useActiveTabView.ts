// What the pane's screens read of its active tab and shown team: the tab and its view fields with
// their defaults, the web address of its page, the lit sidebar item, the conversation titles of
// its tabs, the first queued chat prompt, the set of SSH tabs that went away while connecting,
// and a changed team record.
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { WorkspaceScope } from '../../navigation/scope';
import { resolveWebUrl } from '../../navigation/webLinks';
import type { TeamRecord } from '../../teams';
import { tabRoute, type WorkspaceTab } from '../tab';
import { sidebarActive, sidebarRepositoryNav, tabViewProps } from './activeTabView';

export interface ActiveTabViewInput<Prompt = unknown> {
  teams: readonly TeamRecord[];
  setTeams: Dispatch<SetStateAction<readonly TeamRecord[]>>;
  tabs: readonly WorkspaceTab[];
  activeTabId: string | null;
  mainPageTab: WorkspaceTab | null;
  workspaceScope: WorkspaceScope | null;
  pendingChatPromptQueue?: readonly Prompt[];
}

export function useActiveTabView<Prompt>(ws: ActiveTabViewInput<Prompt>) {
  const activeTab = ws.tabs.find((tab) => tab.id === ws.activeTabId) ?? ws.mainPageTab;
  const scope = ws.workspaceScope;
  const currentTeam = scope ? (ws.teams.find((team) => team.id === scope.teamId) ?? null) : null;
  const closedSshTabsRef = useRef(new Set<string>());
  const { setTeams } = ws;
  const handleTeamUpdated = useCallback(
    (updated: TeamRecord) => setTeams((list) => (list.some((team) => team.id === updated.id) ? list.map((team) => (team.id === updated.id ? { ...team, ...updated } : team)) : list)),
    [setTeams],
  );
  const [agentSessionTitles, setAgentSessionTitles] = useState<Readonly<Record<string, string>>>({});
  const setAgentSessionTitle = useCallback((tabId: string, title: string) => setAgentSessionTitles((titles) => (titles[tabId] === title ? titles : { ...titles, [tabId]: title })), []);
  const agentSessionTitle = activeTab?.agentSessionId ? (agentSessionTitles[activeTab.id] ?? null) : null;
  const activePageUrl = activeTab ? resolveWebUrl(tabRoute(activeTab).href) : undefined;
  return {
    ...tabViewProps(activeTab ?? null),
    activeTab: activeTab ?? null,
    pendingChatPrompt: ws.pendingChatPromptQueue?.[0] ?? null,
    activePageUrl,
    // Outside links of pages (GitHub, Linear) come with the link recognition; until then the app's own.
    toolbarPageUrl: activePageUrl,
    scope,
    currentTeam,
    setAgentSessionTitle,
    agentSessionTitle,
    sidebarActive: sidebarActive(activeTab ?? null),
    sidebarRepositoryNav: sidebarRepositoryNav(activeTab ?? null),
    closedSshTabsRef,
    handleTeamUpdated,
  };
}
