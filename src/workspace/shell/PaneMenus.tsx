// The user menu of the pane's sidebar, wired to the pane's controller: "Log out" ends the panes'
// sessions first (handleLogout), then signs out.
import { UserMenu } from '../../shell';
import type { WorkspaceRecord } from '../controller/useAppController';

export function PaneUserMenu({ ws }: { ws: WorkspaceRecord }) {
  return <UserMenu user={ws.user} onOpenUserSettings={() => ws.openSettingsSection('account.profile')} onLogout={ws.handleLogout} />;
}
