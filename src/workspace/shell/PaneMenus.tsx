// The pane's sidebar menus wired to its controller: the team menu at the sidebar's top, and in the
// footer the user menu and the help menu ("Log out" ends the panes' sessions first, then signs out).
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit';
import { HelpMenu, TeamSwitcherMenu, UserMenu, type TeamSegment } from '../../shell';
import type { TeamRecord } from '../../teams';
import type { WorkspaceRecord } from '../controller/useAppController';

const teamIcon = (team: Pick<TeamRecord, 'name' | 'avatarUrl'>) => <Avatar src={team.avatarUrl ?? null} name={team.name} size={20} className="rounded-[5px]" />;

/** The team menu's segment: the current team, and every team as an option that switches to it. */
export function teamSwitcherSegment(teams: readonly TeamRecord[], currentTeamId: string | null, switchTeam: (teamId: string) => void, refresh: () => Promise<unknown>): TeamSegment {
  const current = teams.find((team) => team.id === currentTeamId);
  return {
    label: current?.name ?? translate('Team'),
    icon: current ? teamIcon(current) : undefined,
    options: teams.map((team) => ({ key: team.id, label: team.name, icon: teamIcon(team), selected: team.id === currentTeamId, onPick: () => switchTeam(team.id) })),
    onExpand: () => void refresh().catch(() => undefined),
  };
}

export function PaneTeamSwitcher({ ws }: { ws: WorkspaceRecord }) {
  const teamId = ws.scope?.teamId ?? null;
  const hasTeam = ws.currentTeam !== null && ws.currentTeam !== undefined;
  return (
    <TeamSwitcherMenu
      teamSegment={teamSwitcherSegment(ws.teams, teamId, ws.switchTeam, ws.refreshTeamsSilently)}
      onOpenComputers={hasTeam ? () => ws.openSettingsSection('workspace.computers') : undefined}
      onOpenSettings={hasTeam ? () => ws.setSettingsOpen(true) : undefined}
      onOpenMyPreferences={hasTeam ? () => ws.openSettingsSection('preferences.instructions') : undefined}
      onCreateTeam={ws.openCreateTeam}
    />
  );
}

export function PaneSidebarFooter({ ws }: { ws: WorkspaceRecord }) {
  return (
    <>
      <UserMenu user={ws.user} onOpenUserSettings={() => ws.openSettingsSection('account.profile')} onLogout={ws.handleLogout} />
      <span className="flex-1" />
      <HelpMenu onOpenShortcutsHelp={() => ws.setShortcutsHelpOpen(true)} />
    </>
  );
}
