// The pane's working area under its title strip: the pane's close button and drag grip, the tab
// strip of the shown conversation, and the pages of its tabs. The conversation itself shows in
// the conversation panel beside them.
import { useCallback } from 'react';
import { api } from '../../api/client';
import { AgentChatPanel } from '../../conversation';
import { translate } from '../../i18n/translate';
import { windowDragStyle } from '../../kit';
import { resolveWebUrl } from '../../navigation/webLinks';
import type { WorkspaceRecord } from '../controller/useAppController';
import { PaneCloseControl, PaneDragHandle } from '../desk/PaneControls';
import { usePaneActive } from '../desk/paneContext';
import { TabPageArea } from '../pages/TabPageArea';
import { tabRoute } from '../tab';
import { TabStripBar } from '../tabs/TabStripBar';

export interface SessionAreaProps {
  title: string;
  ws: WorkspaceRecord;
}

export function SessionArea({ title, ws }: SessionAreaProps) {
  const { tabs, activeTabId, mountedTabIds, selectedSessionId, workspaceActions } = ws;
  const paneActive = usePaneActive();
  const teamId = ws.teamId;
  const onSessionChange = useCallback((sessionId: string | null) => workspaceActions.selectSession(sessionId, teamId ? { teamId } : {}), [workspaceActions, teamId]);
  const pageWindowUrl = useCallback(
    (tabId: string) => {
      const tab = tabs.find((entry) => entry.id === tabId);
      // An artifact page opens at the artifact version a session shows; without one it has no window.
      if (!tab || tab.active === 'team.artifact') return null;
      return resolveWebUrl(tabRoute(tab).href);
    },
    [tabs],
  );
  return (
    <section aria-label={translate('Session area')} className="relative flex min-w-0 flex-1 flex-col" data-workspace-focus-surface="session" data-selected-session={selectedSessionId ?? ''}>
      <PaneDragHandle label={title} />
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-line pl-4 pr-2" style={windowDragStyle}>
        <span className="flex-1" />
        <PaneCloseControl />
      </header>
      <div className="flex min-h-0 flex-1">
      <div className="flex min-h-0 w-[26rem] shrink-0 flex-col border-r border-line">
        <AgentChatPanel teamId={ws.teamId ?? null} sessionId={selectedSessionId} sessionReadOnly={ws.selectedSessionReadOnly} user={ws.user ?? null} onSessionChange={onSessionChange} />
      </div>
      <div className="flex min-w-0 flex-1 flex-col">
      <TabStripBar
        tabs={tabs}
        activeTabId={activeTabId}
        onSelect={workspaceActions.activateTab}
        onNew={ws.newTab}
        onClose={ws.closeTab}
        onDuplicate={ws.duplicateTab}
        onCloseOthers={ws.closeOtherTabs}
        onReorder={ws.reorderTab}
        onCopyPageUrl={(url) => void ws.copyLink(url)}
        pageWindowUrl={pageWindowUrl}
        openPageWindow={(url) => void api.openPageWindow(url)}
      />
      <TabPageArea
        tabs={tabs}
        tabBuckets={ws.tabBuckets}
        activeTabId={activeTabId}
        mountedTabIds={mountedTabIds}
        conversationId={selectedSessionId}
        paneActive={paneActive}
        error={ws.error}
        updateTab={workspaceActions.updateTab}
        openTab={workspaceActions.openTab}
        toolbarSegments={ws.toolbarSegments}
        reloadActiveSsh={() => void ws.reloadActiveSsh()}
      />
      </div>
      </div>
    </section>
  );
}
