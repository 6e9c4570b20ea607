// The invitation takeover: the invitations to teams the user has not joined, to accept or reject
// one at a time, then "Open" the first team accepted here, or "Later".
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import type { InvitationRecord } from '../../teams';
import { toast } from '../../toast';
import { TeamEntryList } from './TeamEntryList';

export interface TeamInvitationsDialogProps {
  invitations: readonly InvitationRecord[];
  /** Resolves to the id of the team joined. */
  onAcceptInvitation(invitationId: string): Promise<string>;
  onRejectInvitation(invitationId: string): Promise<unknown>;
  onClose(): void;
  onContinue(teamId: string): void;
}

const NO_TEAMS = new Set<string>();

export function TeamInvitationsDialog({ invitations, onAcceptInvitation, onRejectInvitation, onClose, onContinue }: TeamInvitationsDialogProps) {
  // The dialog keeps its own copy: the pane's list changes under it as answers land.
  const [shown, setShown] = useState(invitations);
  const [accepted, setAccepted] = useState<ReadonlyArray<{ id: string; name: string }>>([]);
  const [acting, setActing] = useState<string | null>(null);
  const acceptedIds = accepted.length > 0 ? new Set(accepted.map((team) => team.id)) : NO_TEAMS;
  const allAccepted = shown.length > 0 && shown.every((invitation) => acceptedIds.has(invitation.teamId));

  const act = async (invitationId: string, run: () => Promise<void>, failure: string) => {
    if (acting !== null) return;
    setActing(invitationId);
    try {
      await run();
    } catch (error) {
      toast.apiError(failure, error);
    } finally {
      setActing(null);
    }
  };
  const accept = (invitationId: string) =>
    act(
      invitationId,
      async () => {
        const invitation = shown.find((known) => known.id === invitationId);
        const teamId = await onAcceptInvitation(invitationId);
        const name = invitation?.team?.name?.trim() || translate('Your team');
        setAccepted((list) => (list.some((team) => team.id === teamId) ? list : [...list, { id: teamId, name }]));
      },
      translate('Could not accept invitation'),
    );
  const reject = (invitationId: string) =>
    act(
      invitationId,
      async () => {
        await onRejectInvitation(invitationId);
        setShown((list) => list.filter((known) => known.id !== invitationId));
      },
      translate('Could not reject invitation'),
    );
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
          {first && (
            <Button disabled={acting !== null} onClick={() => onContinue(first.id)}>
              {translate('Open {name}', { name: first.name })}
            </Button>
          )}
        </div>
      }
    >
      {shown.length === 0 ? (
        <p className="text-[13px] text-secondary">{translate('No pending invitations.')}</p>
      ) : (
        <div className="flex flex-col gap-3">
          <TeamEntryList
            variant="modal"
            invitations={shown}
            joinedTeamIds={acceptedIds}
            actingInvitationId={acting}
            onAcceptInvitation={(id) => void accept(id)}
            onRejectInvitation={(id) => void reject(id)}
            onJoinDiscoverableTeam={() => {}}
          />
          {allAccepted && <p className="text-[13px] text-secondary">{translate('All set — open a team below.')}</p>}
        </div>
      )}
    </Modal>
  );
}
