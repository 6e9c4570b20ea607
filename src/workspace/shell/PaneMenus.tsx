// The footer of the pane's sidebar: the user menu and the help menu, wired to the pane's controller: "Log out" ends the panes'
// sessions first (handleLogout), then signs out.
import { HelpMenu, UserMenu } from '../../shell';
import type { WorkspaceRecord } from '../controller/useAppController';

export function PaneSidebarFooter({ ws }: { ws: WorkspaceRecord }) {
  return (
    <>
      <UserMenu user={ws.user} onOpenUserSettings={() => ws.openSettingsSection('account.profile')} onLogout={ws.handleLogout} />
      <span className="flex-1" />
      <HelpMenu onOpenShortcutsHelp={() => ws.setShortcutsHelpOpen(true)} />
    </>
  );
}
