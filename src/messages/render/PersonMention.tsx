// A person named in a message: the highlighted name, with a card on hover that shows who it is
// among the team's members. Names of agents are only highlighted.
import { PreviewCard } from '@base-ui/react/preview-card';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Avatar } from '../../kit/Avatar';
import { translate } from '../../i18n/translate';
import { teamMembersQuery, type TeamMember } from '../../runtimes';
import type { RenderLink } from '../markdown/markdownComponents';

export const MENTION_LINK_PREFIX = '#mention:';

const NAME_CLASS = 'rounded bg-action/10 px-0.5 font-medium text-action';

/**
 * Who a mention names: avatar, name (the member's, else the user name, else the label), the
 * e-mail when it differs from the name, and "No longer in this team" once the team's members are
 * known and the person is not among them (`member` null); nothing of either while unknown.
 */
export function MemberMentionName({ member, label }: { member: TeamMember | null | undefined; label: string }) {
  const name = member?.name || member?.username || label;
  return (
    <div className="flex items-center gap-2" data-member-details={member === null ? 'former' : member ? 'member' : 'unknown'}>
      <Avatar src={member?.avatarURL} name={name} size={36} className="rounded-full" />
      <div className="min-w-0">
        <div className="truncate text-sm font-medium">{name}</div>
        {member?.email && member.email !== name ? <div className="truncate text-xs text-tertiary">{member.email}</div> : null}
        {member === null ? <div className="text-xs text-tertiary">{translate('No longer in this team')}</div> : null}
      </div>
    </div>
  );
}

/** The member block of a person's card, from the team's members. */
export function TeamMemberDetails({ teamId, userId, label }: { teamId?: string; userId: string; label: string }) {
  const members = useQuery({ ...teamMembersQuery(teamId ?? ''), enabled: !!teamId }).data;
  const member = members ? (members.find((entry) => entry.id === userId) ?? null) : undefined;
  return <MemberMentionName member={member} label={label} />;
}

export function PersonMention({ teamId, userId, label }: { teamId?: string; userId: string; label: ReactNode }) {
  const text = typeof label === 'string' ? label : '';
  const shown = text.replace(/^@/, '') || userId;
  return (
    <PreviewCard.Root>
      <PreviewCard.Trigger render={<span />} className={NAME_CLASS} data-mention-user-id={userId}>
        {label}
      </PreviewCard.Trigger>
      <PreviewCard.Portal>
        <PreviewCard.Positioner sideOffset={6} collisionPadding={12} className="z-floating">
          <PreviewCard.Popup className="w-[260px] rounded-lg border border-line bg-elevated p-3 shadow-deep outline-none" data-mention-card={userId}>
            <TeamMemberDetails teamId={teamId} userId={userId} label={shown} />
          </PreviewCard.Popup>
        </PreviewCard.Positioner>
      </PreviewCard.Portal>
    </PreviewCard.Root>
  );
}

function decodedId(href: string): string | null {
  try {
    return decodeURIComponent(href.slice(MENTION_LINK_PREFIX.length));
  } catch {
    return null;
  }
}

/** The link renderer of message Markdown for `#mention:` links; other links are left to the next renderer. */
export function mentionLinkRenderer(teamId: string | undefined): RenderLink {
  return (href, children) => {
    if (!href.startsWith(MENTION_LINK_PREFIX)) return null;
    const id = decodedId(href);
    if (!id) return null;
    if (id.startsWith('agent:')) return <span className={NAME_CLASS}>{children}</span>;
    return <PersonMention teamId={teamId} userId={id} label={children} />;
  };
}
