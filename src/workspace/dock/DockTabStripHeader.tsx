// The dock's tab strip, bound to the pane's store and controller: while the dock is expanded it
// begins with "Back to chat" (after the sidebar toggle in the corner pane) and it ends with the
// expand or restore button.
import { ArrowLeft, Maximize2, Minimize2 } from 'lucide-react';
import { useCallback } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, IconButton, noWindowDragStyle } from '../../kit';
import { resolveWebUrl } from '../../navigation/webLinks';
import { usePaneContext } from '../desk/paneContext';
import { tabRoute } from '../tab';
import { TabStripBar } from '../tabs/TabStripBar';
import type { TitleAccounts } from '../tabs/tabTitles';
import type { DockRecord } from './dockRecord';

export function DockTabStripHeader({ ws, userId }: { ws: DockRecord; userId?: string }) {
  const { tabs, activeTabId, workspaceActions, workspaceDockExpanded: expanded, setWorkspaceDockExpanded } = ws;
  const pane = usePaneContext();
  const pageWindowUrl = useCallback(
    (tabId: string) => {
      const tab = tabs.find((entry) => entry.id === tabId);
      // An artifact page opens at the artifact version a session shows; without one it has no window.
      if (!tab || tab.active === 'team.artifact') return null;
      return resolveWebUrl(tabRoute(tab).href);
    },
    [tabs],
  );
  const leading = expanded ? (
    <div className="flex shrink-0 items-center gap-1 pl-2" style={noWindowDragStyle}>
      <Button variant="ghost" size="sm" onClick={() => setWorkspaceDockExpanded(false)}>
        <ArrowLeft size={14} aria-hidden="true" />
        {translate('Back to chat')}
      </Button>
    </div>
  ) : null;
  const trailing = (
    <div className="flex shrink-0 items-center pr-2" style={noWindowDragStyle}>
      <IconButton
        label={expanded ? translate('Restore workspace panel') : translate('Expand workspace panel')}
        icon={expanded ? Minimize2 : Maximize2}
        shortcut="mod+shift+enter"
        size="sm"
        pressed={expanded}
        onClick={() => setWorkspaceDockExpanded((value) => !value)}
      />
    </div>
  );
  return (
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
      userId={userId ?? null}
      leading={leading}
      trailing={trailing}
      sidebarCollapsed={expanded && pane?.cornerPane === true && pane.sidebarCollapsed}
      onToggleSidebar={pane?.toggleSidebarCollapsed}
      accounts={(ws.teamAccounts ?? undefined) as TitleAccounts | undefined}
    />
  );
}
