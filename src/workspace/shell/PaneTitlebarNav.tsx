// The pane's titlebar row over its sidebar: the titlebar navigation wired to the pane's
// controller (its surface history, the history step, the sidebar flag, search and Stats).
import { useMemo } from 'react';
import { TitlebarNav } from '../../shell';
import type { WorkspaceRecord } from '../controller/useAppController';

export function PaneTitlebarNav({ ws }: { ws: WorkspaceRecord }) {
  const { surfaceHistory, surfaceHistoryIndex, workspaceActions } = ws;
  const history = useMemo(
    () => ({ entries: surfaceHistory, index: surfaceHistoryIndex, onJump: workspaceActions.goToSurface }),
    [surfaceHistory, surfaceHistoryIndex, workspaceActions],
  );
  const teamId = ws.scope?.teamId ?? null;
  return (
    <TitlebarNav
      collapsed={ws.sidebarCollapsed}
      onToggleCollapse={ws.toggleSidebarCollapsed}
      canGoBack={ws.canGoBack}
      canGoForward={ws.canGoForward}
      onBack={() => ws.navigateHistory(-1)}
      onForward={() => ws.navigateHistory(1)}
      history={history}
      onSearch={() => ws.setSessionSearchOpen(true)}
      stats={
        teamId === null
          ? undefined
          : { teamId, active: ws.mainPageOpen ? ws.mainPageTab?.active : null, agentSessionId: ws.selectedSessionId, onSelect: ws.onSidebarSelect }
      }
    />
  );
}
