// Regions of the team workspace: the search dialog with the pane's commands, and the places of
// screens that are not part of the app yet, each with the way out it needs.
import { TriangleAlert } from 'lucide-react';
import { useEffect } from 'react';
import { Avatar, Button, windowDragStyle } from '../../kit';
import { translate } from '../../i18n/translate';
import { SettingsWindow, type SettingsWindowContext } from '../../settings';
import type { TeamRecord } from '../../teams';
import type { WorkspaceRecord } from '../controller/useAppController';
import { usePaneContext } from '../desk/paneContext';
import { escapeLeftForPage } from '../../lib/escapeLayers';
import { useDialogPresence } from '../search/dialogPresence';
import { SessionSearchDialog } from '../search/SessionSearchDialog';

/** The settings window's place; it closes on "Back to app" and on an Escape no layer above it took. */
export function SettingsRegion({ section, onClose, ...context }: { section: string | null; onClose(): void } & SettingsWindowContext) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Any dialog or list mounted anywhere (a hidden tab's launcher) once kept the settings open.
      if (escapeLeftForPage(event)) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <section aria-label={translate('Settings')} className="flex min-h-0 flex-1 flex-col" data-settings-section={section ?? ''}>
      <SettingsWindow initialSection={section} onClose={onClose} {...context} />
    </section>
  );
}

/** The search over the shown team's Bots and tasks, with the pane's commands. */
export function SearchRegion({ ws, shown = true }: { ws: WorkspaceRecord; shown?: boolean }) {
  const pane = usePaneContext();
  // Mounted from the moment it is shown until its closing animation has ended; shown again while
  // it closes, a fresh dialog takes its place.
  const presence = useDialogPresence(shown);
  const teamId = ws.scope?.teamId;
  if (!presence.mounted || !teamId || typeof ws.user.id !== 'string') return null;
  const close = () => ws.setSessionSearchOpen(false);
  const onOpen = (sessionId: string, beside: boolean) => {
    close();
    if (beside && pane?.openSessionBeside(sessionId, teamId)) return;
    ws.workspaceStore.actions.selectSession(sessionId, { teamId });
  };
  const onCommand = (id: string) => {
    close();
    if (id === 'new-chat') ws.workspaceStore.actions.selectSession(null);
    else if (id === 'new-tab') ws.newTab();
    else if (id === 'toggle-sidebar') ws.toggleSidebarCollapsed();
    else if (id === 'open-settings') ws.openSettingsSection('account.profile');
    else if (id === 'open-team-settings') ws.openSettingsSection('workspace.general');
    else if (id === 'shortcuts-help') ws.setShortcutsHelpOpen(true);
    else if (id.startsWith('switch-team:')) ws.switchTeam(id.slice('switch-team:'.length));
    else ws.onSidebarSelect(id);
  };
  return (
    <SessionSearchDialog
      key={`${teamId}:${presence.opening}`}
      teamId={teamId}
      teamName={ws.teams.find((team) => team.id === teamId)?.name}
      userId={ws.user.id}
      otherTeams={ws.teams.filter((team) => team.id !== teamId)}
      open={shown}
      onClose={close}
      onExited={presence.onExited}
      onOpen={onOpen}
      onCommand={onCommand}
    />
  );
}

export interface TeamUnavailableScreenProps {
  teams: readonly TeamRecord[];
  /** The team the pane's tabs are open on: its name where the window knows it (an invitation), else its id. */
  lostTeam?: string | null;
  reloading: boolean;
  onReload(): void;
  onSwitchTeam(teamId: string): void;
  onSignOut(): void;
}

/** A pane holding tabs of a team the account can no longer reach: continue in one of its teams, reload them, or log out. */
export function TeamUnavailableRegion({ teams, lostTeam, reloading, onReload, onSwitchTeam, onSignOut }: TeamUnavailableScreenProps) {
  return (
    <section aria-label={translate('Team unavailable')} aria-busy={reloading || undefined} className="flex min-h-0 flex-1 flex-col">
      <div className="h-11 shrink-0" style={windowDragStyle} aria-hidden />
      <div className="flex min-h-0 flex-1 justify-center overflow-y-auto px-6 pt-[10vh]">
        <div className="flex w-full max-w-[420px] flex-col gap-4">
          <TriangleAlert className="size-6 text-error" aria-hidden />
          <div className="flex flex-col gap-1">
            <h2 className="text-[17px] font-semibold">{translate('This team is unavailable')}</h2>
            <p className="text-[13px] text-secondary">
              {lostTeam
                ? teams.length > 0
                  ? translate('A tab is open on the team “{team}”, which this account is not a member of. Continue in one of your teams:', { team: lostTeam })
                  : translate('A tab is open on the team “{team}”, which this account is not a member of.', { team: lostTeam })
                : translate('A tab is open on a team this account can’t access. Pick one below to continue.')}
            </p>
          </div>
          {teams.length > 0 && (
            <ul className="flex flex-col gap-1">
              {teams.map((team) => (
                <li key={team.id}>
                  <button type="button" onClick={() => onSwitchTeam(team.id)} className="flex w-full items-center gap-2 rounded-[8px] border border-line px-3 py-2 text-left text-[13px] hover:bg-hover">
                    <Avatar src={team.avatarUrl} name={team.name} size={22} className="rounded-[6px]" />
                    <span className="min-w-0 truncate">{team.name}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="flex gap-2">
            <Button variant="secondary" size="sm" disabled={reloading} onClick={onReload}>
              {reloading ? translate('Reloading…') : translate('Reload teams')}
            </Button>
            <Button variant="ghost" size="sm" onClick={onSignOut}>
              {translate('Log out')}
            </Button>
          </div>
        </div>
      </div>
    </section>
  );
}
