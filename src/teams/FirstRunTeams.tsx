// The first-run team step: accept an invitation, join a team or create one. It cannot be left
// otherwise; each way ends the step in the team it leads to.
import { translate } from '../i18n/translate';
import { CreateOrJoinTeam } from './CreateOrJoinTeam';
import { InvitationList } from './InvitationList';
import type { InvitationRecord, TeamRecord } from './teamRules';

export interface FirstRunTeamsProps {
  invitations: readonly InvitationRecord[];
  acceptInvitation(invitationId: string): Promise<string>;
  rejectInvitation(invitationId: string): Promise<unknown>;
  joinDiscoverableTeam(teamId: string): Promise<void>;
  createWorkspace(name: string): Promise<TeamRecord>;
  onFinish(teamId: string): void;
  loadDiscoverable?: () => Promise<unknown>;
}

export function FirstRunTeams({ invitations, acceptInvitation, rejectInvitation, joinDiscoverableTeam, createWorkspace, onFinish, loadDiscoverable }: FirstRunTeamsProps) {
  const lead =
    invitations.length > 0 ? (
      <section className="flex flex-col gap-3" aria-labelledby="first-run-invitations">
        <h1 id="first-run-invitations" className="text-[22px] font-semibold tracking-tight">
          {translate('Invitations')}
        </h1>
        <InvitationList invitations={invitations} onAccept={async (invitationId) => onFinish(await acceptInvitation(invitationId))} onReject={rejectInvitation} />
      </section>
    ) : null;
  return (
    <CreateOrJoinTeam
      layout="inline"
      lead={lead}
      onJoin={async (teamId) => {
        await joinDiscoverableTeam(teamId);
        onFinish(teamId);
      }}
      onCreate={async (name) => onFinish((await createWorkspace(name)).id)}
      loadDiscoverable={loadDiscoverable}
    />
  );
}
