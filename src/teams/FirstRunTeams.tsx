// What a new user may do instead of making a first team of their own: accept an invitation or
// join a team open to them. Either ends the first-run flow in the team it leads to.
import { translate } from '../i18n/translate';
import { CreateOrJoinTeam } from './CreateOrJoinTeam';
import { InvitationList } from './InvitationList';
import type { InvitationRecord } from './teamRules';

export interface FirstRunTeamsProps {
  invitations: readonly InvitationRecord[];
  acceptInvitation(invitationId: string): Promise<string>;
  rejectInvitation(invitationId: string): Promise<unknown>;
  joinDiscoverableTeam(teamId: string): Promise<void>;
  onFinish(teamId: string): void;
  loadDiscoverable?: () => Promise<unknown>;
}

export function FirstRunTeams({ invitations, acceptInvitation, rejectInvitation, joinDiscoverableTeam, onFinish, loadDiscoverable }: FirstRunTeamsProps) {
  const lead =
    invitations.length > 0 ? (
      <section className="flex flex-col gap-3" aria-labelledby="first-run-invitations" data-first-run-invitations>
        <h2 id="first-run-invitations" className="text-[16px] font-semibold">
          {translate('Invitations')}
        </h2>
        <InvitationList invitations={invitations} onAccept={async (invitationId) => onFinish(await acceptInvitation(invitationId))} onReject={rejectInvitation} />
      </section>
    ) : null;
  return (
    <CreateOrJoinTeam
      layout="inline"
      withCreate={false}
      lead={lead}
      onJoin={async (teamId) => {
        await joinDiscoverableTeam(teamId);
        onFinish(teamId);
      }}
      onCreate={async () => undefined}
      loadDiscoverable={loadDiscoverable}
    />
  );
}
