// Pending invitations as rows with "Accept" and "Reject"; one action runs at a time, and every
// button waits while it does.
import { useState } from 'react';
import { translate } from '../i18n/translate';
import { Avatar, Button } from '../kit';
import { toast } from '../toast';
import type { InvitationRecord } from './teamRules';

export interface InvitationListProps {
  invitations: readonly InvitationRecord[];
  onAccept: (invitationId: string) => Promise<unknown>;
  onReject: (invitationId: string) => Promise<unknown>;
  /** Teams already accepted here: their rows read "Joined". */
  joinedTeamIds?: ReadonlySet<string>;
  /** The error toast's titles, translated, for a failed accept and reject. */
  failureTitles?: { accept: string; reject: string };
}

export function invitationTeamName(invitation: InvitationRecord): string {
  const name = invitation.team?.name;
  return typeof name === 'string' && name !== '' ? name : translate('Team invitation');
}

export function InvitationList({ invitations, onAccept, onReject, joinedTeamIds, failureTitles }: InvitationListProps) {
  const failed = translate('Invitation action failed');
  const titles = failureTitles ?? { accept: failed, reject: failed };
  const [acting, setActing] = useState<string | null>(null);
  const act = async (invitationId: string, action: 'accept' | 'reject') => {
    if (acting !== null) return;
    setActing(invitationId);
    try {
      await (action === 'accept' ? onAccept : onReject)(invitationId);
    } catch (error) {
      toast.apiError(titles[action], error);
    } finally {
      setActing(null);
    }
  };
  return (
    <ul className="overflow-hidden rounded-[10px] border border-line bg-raised" aria-label={translate('Invitations')}>
      {invitations.map((invitation) => {
        const name = invitationTeamName(invitation);
        return (
          <li key={invitation.id} className="flex items-center gap-3 border-line px-3 py-2.5 not-first:border-t" data-invitation={invitation.id}>
            <Avatar src={invitation.team?.avatarUrl} name={name} size={28} />
            <div className="min-w-0 flex-1">
              <p className="truncate text-[13px] font-medium">{name}</p>
              {invitation.inviteeEmail && (
                <p className="truncate text-[12px] text-tertiary" data-ph-mask>
                  {translate('Invitation for {email}', { email: invitation.inviteeEmail })}
                </p>
              )}
            </div>
            {joinedTeamIds?.has(invitation.teamId) ? (
              <span className="text-[12px] text-secondary">{translate('Joined')}</span>
            ) : (
              <>
                <Button size="sm" variant="secondary" disabled={acting !== null} onClick={() => void act(invitation.id, 'reject')}>
                  {translate('Reject')}
                </Button>
                <Button size="sm" disabled={acting !== null} onClick={() => void act(invitation.id, 'accept')}>
                  {translate('Accept')}
                </Button>
              </>
            )}
          </li>
        );
      })}
    </ul>
  );
}
