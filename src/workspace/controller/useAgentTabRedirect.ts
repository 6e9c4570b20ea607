// Conversations never show inside a tab: an active tab on the conversation page hands its
// conversation to the pane's session area and becomes a new tab.
import { useEffect } from 'react';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';

export const AGENT_PAGE_KEY = 'team.agent';

export function useAgentTabRedirect(ws: { activeTab: WorkspaceTab | null; workspaceActions: WorkspaceActions }) {
  const { activeTab, workspaceActions } = ws;
  const tabId = activeTab?.active === AGENT_PAGE_KEY ? activeTab.id : null;
  const sessionId = activeTab?.agentSessionId ?? null;
  useEffect(() => {
    if (tabId === null) return;
    // The tab changes first: selecting the session moves the pane to another bucket.
    workspaceActions.updateTab(tabId, (tab) => ({ ...tab, active: 'team.new-tab', agentSessionId: null, filter: '', count: 0 }));
    workspaceActions.selectSession(sessionId);
  }, [tabId, sessionId, workspaceActions]);
}
