// The user's teams with the shown one marked, "Create or join team", and the pending invitations
// with "Accept" and "Reject".
import { Plus } from 'lucide-react';
import { translate } from '../i18n/translate';
import { Avatar, Button } from '../kit';
import { InvitationList } from './InvitationList';
import type { InvitationRecord, TeamRecord } from './teamRules';

export interface TeamListProps {
  teams: readonly TeamRecord[];
  shownTeamId: string | null;
  onSwitchTeam(teamId: string): void;
  /** Without it, no "Create or join team". */
  onCreateTeam?(): void;
  invitations?: readonly InvitationRecord[];
  onAcceptInvitation?(invitationId: string): Promise<unknown>;
  onRejectInvitation?(invitationId: string): Promise<unknown>;
}

export function TeamList({ teams, shownTeamId, onSwitchTeam, onCreateTeam, invitations = [], onAcceptInvitation, onRejectInvitation }: TeamListProps) {
  return (
    <div className="flex flex-col gap-6">
      <section aria-labelledby="signed-in-teams" className="flex flex-col gap-2">
        <div className="flex flex-wrap items-center justify-between gap-x-2 gap-y-1">
          <h2 id="signed-in-teams" className="text-[11px] font-medium uppercase tracking-wider text-tertiary">
            {translate('Your teams')}
          </h2>
          {onCreateTeam && (
            <Button variant="ghost" size="xs" onClick={onCreateTeam}>
              <Plus aria-hidden size={12} />
              {translate('Create or join team')}
            </Button>
          )}
        </div>
        <ul className="overflow-hidden rounded-[10px] border border-line bg-raised">
          {teams.map((team) => {
            const shown = team.id === shownTeamId;
            return (
              <li key={team.id} className="border-line not-first:border-t">
                <button
                  type="button"
                  aria-current={shown ? 'true' : undefined}
                  className="flex w-full items-center gap-3 px-3 py-2.5 text-left hover:bg-hover aria-[current]:bg-selected"
                  onClick={() => onSwitchTeam(team.id)}
                >
                  <Avatar src={team.avatarUrl} name={team.name} size={24} />
                  <span className="truncate text-[13px] font-medium">{team.name}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </section>
      {invitations.length > 0 && onAcceptInvitation && onRejectInvitation && (
        <section aria-labelledby="signed-in-invitations" className="flex flex-col gap-2">
          <h2 id="signed-in-invitations" className="text-[11px] font-medium uppercase tracking-wider text-tertiary">
            {translate('Invitations')}
          </h2>
          <InvitationList invitations={invitations} onAccept={onAcceptInvitation} onReject={onRejectInvitation} />
        </section>
      )}
    </div>
  );
}
