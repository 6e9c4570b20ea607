// A pane without a team to show: the no-team sidebar (invitations, creating a team) beside a
// centred line that says why: connecting, a failed load with "Retry", invitations to accept,
// or still loading.
import { Loader2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, windowDragStyle } from '../../kit';
import { NO_TEAMS_TEXT, type InvitationRecord } from '../../teams';
import { NoTeamSidebar } from '../../sidebar';
import type { AuthUser } from '../../account';
import { noScopeMessage } from './shellCase';

export interface NoScopeScreenProps {
  user: AuthUser;
  backendUnreachable: boolean;
  error: string | null;
  teamsLoading: boolean;
  teamsLoaded: boolean;
  pendingInvitations: readonly InvitationRecord[];
  loadTeams(): void;
  openCreateTeam(): void;
  acceptInvitation(invitationId: string): Promise<unknown>;
  rejectInvitation(invitationId: string): Promise<unknown>;
  /** The footer's user and help menus. */
  onLogout?(): void;
  onOpenUserSettings?(): void;
  onOpenShortcutsHelp?(): void;
}

function Message(props: NoScopeScreenProps) {
  switch (noScopeMessage({ backendUnreachable: props.backendUnreachable, error: props.error, pendingInvitationCount: props.pendingInvitations.length })) {
    case 'connecting':
      return (
        <p role="status" className="flex items-center gap-2 text-secondary">
          <Loader2 aria-hidden size={14} className="animate-spin" />
          {translate('Connecting…')}
        </p>
      );
    case 'error':
      return (
        <>
          <p className="text-danger">{props.error === NO_TEAMS_TEXT ? translate('No teams are available for this account.') : translate('Could not load teams.')}</p>
          <Button variant="secondary" size="sm" disabled={props.teamsLoading} onClick={props.loadTeams}>
            {props.teamsLoading ? translate('Retrying…') : translate('Retry')}
          </Button>
        </>
      );
    case 'invitations':
      return <p className="text-secondary">{translate('Accept a team invitation from the sidebar to get started.')}</p>;
    case 'loading':
      return <p className="text-secondary">{translate('Loading teams…')}</p>;
  }
}

export function NoScopeScreen(props: NoScopeScreenProps) {
  return (
    <div className="flex min-h-0 flex-1" data-no-scope>
      <NoTeamSidebar
        user={props.user}
        loading={!props.teamsLoaded && props.error === null}
        pendingInvitations={props.pendingInvitations}
        onCreateTeam={props.openCreateTeam}
        onAcceptInvitation={props.acceptInvitation}
        onRejectInvitation={props.rejectInvitation}
        onLogout={props.onLogout ?? (() => {})}
        onOpenUserSettings={props.onOpenUserSettings}
        onOpenShortcutsHelp={props.onOpenShortcutsHelp}
      />
      <div className="flex min-w-0 flex-1 flex-col">
        <div className="h-11 shrink-0" style={windowDragStyle} />
        <div className="flex flex-1 flex-col items-center justify-center gap-3 px-6 pb-11 text-center text-[13px]">
          <Message {...props} />
        </div>
      </div>
    </div>
  );
}
