// The invitation takeover: the invitations to teams the user has not joined, to accept or reject,
// then "Open" the first team accepted here, or "Later".
import { useState } from 'react';
import { translate } from '../i18n/translate';
import { Button, Modal } from '../kit';
import { InvitationList, invitationTeamName } from './InvitationList';
import type { InvitationRecord } from './teamRules';

export interface TeamInvitationsDialogProps {
  invitations: readonly InvitationRecord[];
  onAcceptInvitation: (invitationId: string) => Promise<string>;
  onRejectInvitation: (invitationId: string) => Promise<unknown>;
  onClose: () => void;
  onContinue: (teamId: string) => void;
}

export function TeamInvitationsDialog({ invitations, onAcceptInvitation, onRejectInvitation, onClose, onContinue }: TeamInvitationsDialogProps) {
  // The dialog keeps its own copy: the pane's list changes under it as answers land.
  const [shown, setShown] = useState(invitations);
  const [accepted, setAccepted] = useState<Array<{ id: string; name: string }>>([]);
  const acceptedIds = new Set(accepted.map((team) => team.id));
  const allAccepted = shown.length > 0 && shown.every((invitation) => acceptedIds.has(invitation.teamId));

  const accept = async (invitationId: string) => {
    const invitation = shown.find((known) => known.id === invitationId);
    const teamId = await onAcceptInvitation(invitationId);
    const name = invitation ? invitationTeamName(invitation) : translate('Your team');
    setAccepted((list) => (list.some((team) => team.id === teamId) ? list : [...list, { id: teamId, name }]));
  };
  const reject = async (invitationId: string) => {
    await onRejectInvitation(invitationId);
    setShown((list) => list.filter((known) => known.id !== invitationId));
  };
  const first = accepted[0];

  return (
    <Modal
      open
      onClose={onClose}
      title={translate('Team invitations')}
      description={translate("You've been invited to join a team.")}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            {translate('Later')}
          </Button>
          {first && <Button onClick={() => onContinue(first.id)}>{translate('Open {name}', { name: first.name })}</Button>}
        </div>
      }
    >
      {shown.length === 0 ? (
        <p className="text-[13px] text-secondary">{translate('No pending invitations.')}</p>
      ) : (
        <div className="flex flex-col gap-3">
          <InvitationList
            invitations={shown}
            onAccept={accept}
            onReject={reject}
            joinedTeamIds={acceptedIds}
            failureTitles={{ accept: translate('Could not accept invitation'), reject: translate('Could not reject invitation') }}
          />
          {allAccepted && <p className="text-[13px] text-secondary">{translate('All set — open a team below.')}</p>}
        </div>
      )}
    </Modal>
  );
}
