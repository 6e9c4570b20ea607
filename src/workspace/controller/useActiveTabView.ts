// What the pane's screens read of its active tab and shown team: the tab and its view fields with
// their defaults, the web address of its page, the lit sidebar item, the conversation titles of
// its tabs, the first queued chat prompt, the set of SSH tabs that went away while connecting,
// and a changed team record. It also relays pushed plan updates to the window and, while the pane
// is active, names the shown team to analytics.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { api } from '../../api/client';
import { setRendererAnalyticsTeam } from '../../telemetry';
import { usePaneActive } from '../desk/paneContext';
import { tabExternalUrl } from '../../connectors';
import { subscribeSafely } from '../lifecycle/terminalServices';
import type { WorkspaceScope } from '../../navigation/scope';
import { resolveWebUrl } from '../../navigation/webLinks';
import type { TeamRecord } from '../../teams';
import { tabRoute, type WorkspaceTab } from '../tab';
import { sidebarActive, sidebarItemOf, tabViewProps } from './activeTabView';

export interface ActiveTabViewInput<Prompt = unknown> {
  teams: readonly TeamRecord[];
  setTeams: Dispatch<SetStateAction<readonly TeamRecord[]>>;
  tabs: readonly WorkspaceTab[];
  activeTabId: string | null;
  mainPageTab: WorkspaceTab | null;
  workspaceScope: WorkspaceScope | null;
  pendingChatPromptQueue?: readonly Prompt[];
}

/** The window event plan cards and pages refresh on, with the pushed plan as {plan}. */
export const PLAN_UPDATED_EVENT = 'pelto-plan-updated';

export function relayPlanUpdate(payload: unknown, target: Pick<Window, 'dispatchEvent'> = window): void {
  const plan = payload && typeof payload === 'object' ? (payload as { plan?: unknown }).plan : undefined;
  target.dispatchEvent(new CustomEvent(PLAN_UPDATED_EVENT, { detail: { plan } }));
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
  const activeExternalLink = activeTab ? tabExternalUrl(activeTab) : null;

  useEffect(() => subscribeSafely(() => api.onAgentPlanUpdated((payload: unknown) => relayPlanUpdate(payload))), []);
  const paneActive = usePaneActive();
  const teamId = scope?.teamId ?? null;
  useEffect(() => {
    if (paneActive) setRendererAnalyticsTeam(teamId);
  }, [paneActive, teamId]);

  return {
    ...tabViewProps(activeTab ?? null),
    activeTab: activeTab ?? null,
    pendingChatPrompt: ws.pendingChatPromptQueue?.[0] ?? null,
    activePageUrl,
    activeExternalLink,
    // A GitHub or Linear page is shared by its outside address.
    toolbarPageUrl: activeExternalLink?.url ?? activePageUrl,
    scope,
    currentTeam,
    setAgentSessionTitle,
    agentSessionTitle,
    sidebarActive: sidebarActive(activeTab ?? null),
    sidebarItem: sidebarItemOf(activeTab ?? null),
    closedSshTabsRef,
    handleTeamUpdated,
  };
}
