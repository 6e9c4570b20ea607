// Who added a computer's runtime and who signed it in, as lines of its details: the member's face
// and name (a removed or unknown member is "a former member"), the mark's time in the tooltip.
import { useQuery } from '@tanstack/react-query';
import { formatTimeAgo } from '../../i18n/formatters';
import { currentLocale, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/Avatar';
import { personDisplayName } from '../../lib/displayName';
import { useCurrentUser } from '../currentUser';
import type { MemberMark as MemberMarkRecord } from '../runtimeRecords';
import { teamMembersQuery, type TeamMember } from '../teamMembers';

/** The current member a mark names and the name it is shown by. */
export function memberOfMark(members: readonly TeamMember[], userId: string): { member: TeamMember | null; name: string } {
  const member = members.find((entry) => entry.id === userId && !entry.removedAt) ?? null;
  const name = member ? personDisplayName(member) : '';
  return { member, name: name || translate('a former member') };
}

export const signedInAsLabel = (name: string, isYou: boolean) => (isYou ? translate('Signed in as you') : translate('Signed in as {name}', { name }));

export function MemberMark({ teamId, mark, text }: { teamId: string; mark: MemberMarkRecord; text: (name: string) => string }) {
  const members = useQuery(teamMembersQuery(teamId)).data;
  if (!members) return null;
  const { member, name } = memberOfMark(members, mark.userId);
  const at = new Date(mark.at);
  return (
    <p className="flex items-center gap-1.5 text-[12px] text-tertiary" title={Number.isFinite(at.getTime()) ? at.toLocaleString(currentLocale) : undefined} data-member-mark>
      {member ? <Avatar src={typeof member.avatarURL === 'string' ? member.avatarURL : undefined} name={name} size={16} /> : null}
      <span className="truncate">{text(name)}</span>
    </p>
  );
}

export function AddedByMark({ teamId, addedBy }: { teamId: string; addedBy: MemberMarkRecord }) {
  return <MemberMark teamId={teamId} mark={addedBy} text={(name) => translate('Added by {name} · {time}', { name, time: formatTimeAgo(addedBy.at) })} />;
}

export function SignedInByMark({ teamId, signedInBy }: { teamId: string; signedInBy: MemberMarkRecord }) {
  const you = useCurrentUser()?.id === signedInBy.userId;
  return <MemberMark teamId={teamId} mark={signedInBy} text={(name) => signedInAsLabel(name, you)} />;
}
