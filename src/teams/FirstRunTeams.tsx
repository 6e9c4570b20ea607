// The invitations a new user may accept instead of making a first team of their own; accepting
// ends the first-run flow in the team it leads to.
import { translate } from '../i18n/translate';
import { InvitationList } from './InvitationList';
import type { InvitationRecord } from './teamRules';

export interface FirstRunTeamsProps {
  invitations: readonly InvitationRecord[];
  acceptInvitation(invitationId: string): Promise<string>;
  rejectInvitation(invitationId: string): Promise<unknown>;
  onFinish(teamId: string): void;
}

export function FirstRunTeams({ invitations, acceptInvitation, rejectInvitation, onFinish }: FirstRunTeamsProps) {
  if (invitations.length === 0) return null;
  return (
    <section className="flex w-full max-w-[480px] flex-col gap-3" aria-labelledby="first-run-invitations" data-first-run-invitations>
      <h2 id="first-run-invitations" className="text-[15px] font-semibold">
        {translate('Invitations')}
      </h2>
      <InvitationList invitations={invitations} onAccept={async (invitationId) => onFinish(await acceptInvitation(invitationId))} onReject={rejectInvitation} />
    </section>
  );
}
