// The teams a person may enter: their pending invitations and the teams open to their e-mail
// domain, each with its action at the right ("Accept"/"Reject", "Join", or a join toggle while
// several are picked at once). Every control waits while an action or a join runs.
import { Check, Loader2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar, Button, cx } from '../../kit';
import { invitationTeamName, type InvitationRecord } from '../../teams';

export interface JoinableTeam {
  id: string;
  name: string;
  avatarUrl?: string | null;
  memberCount?: number;
}

export interface TeamEntrySelection {
  invitationIds: ReadonlySet<string>;
  teamIds: ReadonlySet<string>;
  /** The picked entries are being joined. */
  committing: boolean;
  onToggleInvitation(invitationId: string): void;
  onToggleTeam(teamId: string): void;
}

export interface TeamEntryListProps {
  invitations: readonly InvitationRecord[];
  discoverableTeams?: readonly JoinableTeam[];
  joinedTeamIds: ReadonlySet<string>;
  actingInvitationId: string | null;
  joiningTeamId?: string | null;
  onAcceptInvitation(invitationId: string): void;
  onRejectInvitation(invitationId: string): void;
  onJoinDiscoverableTeam(team: JoinableTeam): void;
  selection?: TeamEntrySelection;
  /** `stage`: large translucent cards; `modal`: compact entries. */
  variant?: 'stage' | 'modal';
}

const NO_TEAMS: readonly JoinableTeam[] = [];

export function memberCountText(count: number): string {
  return count === 1 ? translate('1 member · your email domain') : translate('{n} members · your email domain', { n: count });
}

function Spinner() {
  return <Loader2 aria-hidden size={14} className="animate-spin motion-reduce:animate-none" data-spinner />;
}

export interface JoinToggleButtonProps {
  selected: boolean;
  pending: boolean;
  disabled: boolean;
  onToggle(): void;
}

/** "Join", or "Selected" with a check once picked; a spinner while the pick is being joined. */
export function JoinToggleButton({ selected, pending, disabled, onToggle }: JoinToggleButtonProps) {
  return (
    <Button size="sm" variant={selected ? 'primary' : 'secondary'} aria-pressed={selected} disabled={disabled} onClick={onToggle} data-join-toggle>
      {pending ? <Spinner /> : selected && <Check aria-hidden size={14} />}
      {selected ? translate('Selected') : translate('Join')}
    </Button>
  );
}

function JoinedMark() {
  return (
    <span className="inline-flex items-center gap-1 text-[12px] text-secondary" data-joined>
      <Check aria-hidden size={14} />
      {translate('Joined')}
    </span>
  );
}

function Entry({ variant, avatarUrl, name, detail, masked, action, id }: { variant: 'stage' | 'modal'; avatarUrl?: string | null; name: string; detail: string; masked?: boolean; action: ReactNode; id: string }) {
  return (
    <li
      className={cx(
        'flex items-center gap-3',
        variant === 'modal' ? 'border-line px-3 py-2.5 not-first:border-t' : 'rounded-[14px] bg-raised/60 px-4 py-3.5 backdrop-blur-sm ring-1 ring-inset ring-line',
      )}
      data-team-entry={id}
    >
      <Avatar src={avatarUrl ?? null} name={name} size={28} />
      <div className="min-w-0 flex-1">
        <p className={cx('truncate font-medium', variant === 'modal' ? 'text-[13px]' : 'text-[14px]')}>{name}</p>
        <p className="truncate text-[12px] text-tertiary" data-ph-mask={masked || undefined}>
          {detail}
        </p>
      </div>
      <div className="flex shrink-0 items-center gap-2">{action}</div>
    </li>
  );
}

export function TeamEntryList({
  invitations,
  discoverableTeams = NO_TEAMS,
  joinedTeamIds,
  actingInvitationId,
  joiningTeamId = null,
  onAcceptInvitation,
  onRejectInvitation,
  onJoinDiscoverableTeam,
  selection,
  variant = 'stage',
}: TeamEntryListProps) {
  const busy = actingInvitationId !== null || joiningTeamId !== null || selection?.committing === true;
  const headed = invitations.length > 0 && discoverableTeams.length > 0;
  const listClass = variant === 'modal' ? 'overflow-hidden rounded-[10px] border border-line bg-raised' : 'flex flex-col gap-2';
  const heading = (text: string) => <h3 className="px-1 text-[12px] font-medium text-secondary">{text}</h3>;

  const invitationAction = (invitation: InvitationRecord) => {
    if (joinedTeamIds.has(invitation.teamId)) return <JoinedMark />;
    if (selection) {
      const selected = selection.invitationIds.has(invitation.id);
      return <JoinToggleButton selected={selected} pending={selected && selection.committing} disabled={busy} onToggle={() => selection.onToggleInvitation(invitation.id)} />;
    }
    return (
      <>
        <Button size="sm" variant="secondary" disabled={busy} onClick={() => onRejectInvitation(invitation.id)}>
          {translate('Reject')}
        </Button>
        <Button size="sm" disabled={busy} onClick={() => onAcceptInvitation(invitation.id)}>
          {actingInvitationId === invitation.id && <Spinner />}
          {translate('Accept')}
        </Button>
      </>
    );
  };
  const teamAction = (team: JoinableTeam) => {
    if (joinedTeamIds.has(team.id)) return <JoinedMark />;
    if (selection) {
      const selected = selection.teamIds.has(team.id);
      return <JoinToggleButton selected={selected} pending={selected && selection.committing} disabled={busy} onToggle={() => selection.onToggleTeam(team.id)} />;
    }
    return (
      <Button size="sm" disabled={busy} onClick={() => onJoinDiscoverableTeam(team)}>
        {joiningTeamId === team.id && <Spinner />}
        {translate('Join')}
      </Button>
    );
  };

  return (
    <div className="flex flex-col gap-3" data-team-entries={variant}>
      {invitations.length > 0 && (
        <section className="flex flex-col gap-2">
          {headed && heading(translate('Invitations'))}
          <ul className={listClass} aria-label={translate('Invitations')}>
            {invitations.map((invitation) => (
              <Entry
                key={invitation.id}
                id={invitation.id}
                variant={variant}
                avatarUrl={invitation.team?.avatarUrl}
                name={invitationTeamName(invitation)}
                detail={invitation.inviteeEmail ? translate('Invitation for {email}', { email: invitation.inviteeEmail }) : ''}
                masked
                action={invitationAction(invitation)}
              />
            ))}
          </ul>
        </section>
      )}
      {discoverableTeams.length > 0 && (
        <section className="flex flex-col gap-2">
          {headed && heading(translate('Teams you can join'))}
          <ul className={listClass} aria-label={translate('Teams you can join')}>
            {discoverableTeams.map((team) => (
              <Entry key={team.id} id={team.id} variant={variant} avatarUrl={team.avatarUrl} name={team.name} detail={memberCountText(team.memberCount ?? 0)} action={teamAction(team)} />
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
