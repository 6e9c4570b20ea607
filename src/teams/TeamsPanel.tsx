// What the signed-in window shows of the user's teams until the pane desk takes its place: the
// first-run flow when the account has no team, the no-team states (waiting, connecting, a failed
// load with "Retry"), else the teams with the one shown marked, the pending invitations, the
// create-or-join screen, the invitation takeover and the welcome effect after joining.
import { Plus } from 'lucide-react';
import { translate } from '../i18n/translate';
import { Avatar, Button, ConfettiOverlay } from '../kit';
import { CreateOrJoinTeam } from './CreateOrJoinTeam';
import { NO_TEAMS_TEXT } from './teamRules';
import { InvitationList } from './InvitationList';
import { TeamInvitationsDialog } from './TeamInvitationsDialog';
import { useTeamsAndInvitations, type TeamsAndInvitations, type TeamsDeps } from './useTeamsAndInvitations';

export function TeamsPanel({ deps, loadDiscoverable }: { deps?: TeamsDeps; loadDiscoverable?: () => Promise<unknown> }) {
  const ws = useTeamsAndInvitations(deps);
  return (
    <>
      {ws.onboardingActive ? <FirstRunTeams ws={ws} loadDiscoverable={loadDiscoverable} /> : ws.shownTeamId === null ? <NoTeam ws={ws} /> : <TeamList ws={ws} />}
      {ws.createOrJoinOpen && !ws.onboardingActive && (
        <CreateOrJoinTeam onClose={ws.closeCreateTeam} onJoin={ws.joinDiscoverableTeam} onCreate={ws.createTeamAndEnter} loadDiscoverable={loadDiscoverable} />
      )}
      {ws.invitationTakeoverOpen && (
        <TeamInvitationsDialog
          invitations={ws.takeoverInvitations}
          onAcceptInvitation={ws.acceptInvitation}
          onRejectInvitation={ws.rejectInvitation}
          onClose={ws.closeInvitationTakeover}
          onContinue={ws.continueInvitationTakeover}
        />
      )}
      {ws.landingCelebration && <ConfettiOverlay onDone={ws.endLandingCelebration} />}
    </>
  );
}

/** The first-run flow's team step: accept an invitation, join a team or create one; it cannot be left otherwise. */
function FirstRunTeams({ ws, loadDiscoverable }: { ws: TeamsAndInvitations; loadDiscoverable?: () => Promise<unknown> }) {
  const invitations =
    ws.pendingInvitations.length > 0 ? (
      <section className="flex flex-col gap-3" aria-labelledby="first-run-invitations">
        <h1 id="first-run-invitations" className="text-[22px] font-semibold tracking-tight">
          {translate('Invitations')}
        </h1>
        <InvitationList
          invitations={ws.pendingInvitations}
          onAccept={async (invitationId) => ws.finishOnboarding(await ws.acceptInvitation(invitationId))}
          onReject={ws.rejectInvitation}
        />
      </section>
    ) : null;
  return (
    <CreateOrJoinTeam
      layout="inline"
      lead={invitations}
      onJoin={async (teamId) => {
        await ws.joinDiscoverableTeam(teamId);
        ws.finishOnboarding(teamId);
      }}
      onCreate={async (name) => ws.finishOnboarding((await ws.createWorkspaceForOnboarding(name)).id)}
      loadDiscoverable={loadDiscoverable}
    />
  );
}

function NoTeam({ ws }: { ws: TeamsAndInvitations }) {
  if (!ws.onboardingDecided && ws.error === null && !ws.backendUnreachable) {
    return <div aria-busy="true" className="h-12 rounded-[10px] bg-sunken kit-pulse" data-teams-waiting />;
  }
  return (
    <div className="flex flex-col gap-4">
      {ws.pendingInvitations.length > 0 && <InvitationList invitations={ws.pendingInvitations} onAccept={ws.acceptInvitation} onReject={ws.rejectInvitation} />}
      <div className="flex flex-col items-center gap-3 py-6 text-center text-[13px]">
        {ws.backendUnreachable ? (
          <p className="text-secondary" role="status">
            {translate('Connecting…')}
          </p>
        ) : ws.error !== null ? (
          <>
            <p className="text-danger">{ws.error === NO_TEAMS_TEXT ? translate('No teams are available for this account.') : translate('Could not load teams.')}</p>
            <Button variant="secondary" size="sm" disabled={ws.teamsLoading} onClick={() => void ws.loadTeams()}>
              {ws.teamsLoading ? translate('Retrying…') : translate('Retry')}
            </Button>
          </>
        ) : ws.pendingInvitations.length > 0 ? (
          <p className="text-secondary">{translate('Accept a team invitation from the sidebar to get started.')}</p>
        ) : (
          <p className="text-secondary">{translate('Loading teams…')}</p>
        )}
        <Button variant="ghost" size="sm" onClick={ws.openCreateTeam}>
          <Plus aria-hidden size={14} />
          {translate('Create team')}
        </Button>
      </div>
    </div>
  );
}

function TeamList({ ws }: { ws: TeamsAndInvitations }) {
  return (
    <div className="flex flex-col gap-6">
      <section aria-labelledby="signed-in-teams" className="flex flex-col gap-2">
        <div className="flex items-center justify-between">
          <h2 id="signed-in-teams" className="text-[11px] font-medium uppercase tracking-wider text-tertiary">
            {translate('Your teams')}
          </h2>
          <Button variant="ghost" size="xs" onClick={ws.openCreateTeam}>
            <Plus aria-hidden size={12} />
            {translate('Create or join team')}
          </Button>
        </div>
        <ul className="overflow-hidden rounded-[10px] border border-line bg-raised">
          {ws.teams.map((team) => {
            const shown = team.id === ws.shownTeamId;
            return (
              <li key={team.id} className="border-line not-first:border-t">
                <button
                  type="button"
                  aria-current={shown ? 'true' : undefined}
                  className="flex w-full items-center gap-3 px-3 py-2.5 text-left hover:bg-hover aria-[current]:bg-selected"
                  onClick={() => ws.switchTeam(team.id)}
                >
                  <Avatar src={team.avatarUrl} name={team.name} size={24} />
                  <span className="truncate text-[13px] font-medium">{team.name}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </section>
      {ws.pendingInvitations.length > 0 && (
        <section aria-labelledby="signed-in-invitations" className="flex flex-col gap-2">
          <h2 id="signed-in-invitations" className="text-[11px] font-medium uppercase tracking-wider text-tertiary">
            {translate('Invitations')}
          </h2>
          <InvitationList invitations={ws.pendingInvitations} onAccept={ws.acceptInvitation} onReject={ws.rejectInvitation} />
        </section>
      )}
    </div>
  );
}
