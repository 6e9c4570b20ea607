// The pane's sidebar menus wired to its controller: the team menu at the sidebar's top, and in the
// footer the cloud identity picker (inside an AWS account or Google Cloud project with several
// usable identities), the user menu and the help menu ("Log out" ends the panes' sessions first).
import { CloudIdentityPicker, TeamSwitcherMenu } from '../../shell';
import { SidebarFooter } from '../../sidebar';
import type { WorkspaceRecord } from '../controller/useAppController';

/** The team menu over the active tab's team segment; a skeleton until there is one. */
export function PaneTeamSwitcher({ ws }: { ws: WorkspaceRecord }) {
  const segment = ws.breadcrumb[0];
  if (!segment) return <div className="h-9 w-full animate-pulse rounded-[8px] bg-hover" aria-hidden data-team-switcher-skeleton />;
  const hasTeam = ws.currentTeam !== null && ws.currentTeam !== undefined;
  return (
    <TeamSwitcherMenu
      teamSegment={segment}
      onOpenComputers={hasTeam ? () => ws.openSettingsSection('workspace.computers') : undefined}
      onOpenSettings={hasTeam ? () => ws.setSettingsOpen(true) : undefined}
      onOpenMyPreferences={hasTeam ? () => ws.openSettingsSection('preferences.instructions') : undefined}
      onCreateTeam={ws.openCreateTeam}
    />
  );
}

export function PaneSidebarFooter({ ws }: { ws: WorkspaceRecord }) {
  const scope = ws.scope;
  const identity = ws.identitySegment;
  return (
    <div className="flex w-full flex-col gap-2">
      {scope && identity && <CloudIdentityPicker scope={scope} segment={identity} />}
      <SidebarFooter
        user={ws.user}
        onOpenUserSettings={() => ws.openSettingsSection('account.profile')}
        onLogout={ws.handleLogout}
        pendingInvitations={ws.pendingInvitations}
        onAcceptInvitation={ws.acceptInvitation}
        onRejectInvitation={ws.rejectInvitation}
        connectorsOpen={ws.connectorsDialog !== null || (ws.mainPageOpen && ws.mainPageTab?.active === 'team.integrations')}
        onSelect={ws.onSidebarSelect}
        onOpenShortcutsHelp={() => ws.setShortcutsHelpOpen(true)}
      />
    </div>
  );
}
