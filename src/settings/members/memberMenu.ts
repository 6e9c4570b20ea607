// The administrator's menu of a members-table row: role changes and removal for a member (never
// on their own row), resending, the link and withdrawal for an invitation.
import { Link, Mail, Shield, Trash2 } from 'lucide-react';
import type { Invitation, TeamMember } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import type { ContextMenuEntry } from '../../kit';
import { memberRole, roleLabel, roleMenuOrder, type MemberRow, type TeamRole } from './memberRows';

export interface MemberRowActions {
  currentUserId: string;
  /** An action of this row is running. */
  busy: boolean;
  resend(invitation: Invitation): unknown;
  copyLink(link: string): unknown;
  cancel(invitation: Invitation): unknown;
  changeRole(member: TeamMember, role: TeamRole): unknown;
  remove(member: TeamMember): unknown;
}

export const inviteUrlOf = (invitation: Invitation | undefined) => (typeof invitation?.inviteUrl === 'string' && invitation.inviteUrl !== '' ? invitation.inviteUrl : null);

export function memberRowMenu(row: MemberRow, actions: MemberRowActions): ContextMenuEntry[] {
  const { busy } = actions;
  if (row.kind === 'invitation') {
    const invitation = row.invitation;
    const link = inviteUrlOf(invitation);
    return [
      { key: 'resend', label: translate('Resend email'), icon: Mail, disabled: busy, onSelect: () => actions.resend(invitation) },
      ...(link ? [{ key: 'copy', label: translate('Copy invite link'), icon: Link, onSelect: () => actions.copyLink(link) }] : []),
      { key: 'separator', separator: true },
      {
        key: 'cancel',
        label: translate('Cancel invite'),
        icon: Trash2,
        destructive: true,
        disabled: busy,
        confirm: translate('Cancel invitation for {email}?', { email: invitation.inviteeEmail ?? '' }),
        confirmLabel: translate('Withdraw invite'),
        onSelect: () => actions.cancel(invitation),
      },
    ];
  }
  const member = row.member;
  const own = member.id === actions.currentUserId;
  const name = member.name || member.email || '';
  const ownHint = own ? translate('you') : undefined;
  const roleItems = roleMenuOrder
    .filter((role) => role !== memberRole(member))
    .map(
      (role): ContextMenuEntry => ({
        key: `role:${role}`,
        label: translate('Make {role}', { role: roleLabel(role) }),
        icon: Shield,
        hint: ownHint,
        disabled: own || busy,
        confirm: translate('Change {name} to {role}?', { name, role: roleLabel(role) }),
        onSelect: () => actions.changeRole(member, role),
      }),
    );
  return [
    ...roleItems,
    { key: 'separator', separator: true },
    {
      key: 'remove',
      label: translate('Remove from team'),
      icon: Trash2,
      hint: ownHint,
      destructive: true,
      disabled: own || busy,
      confirm: translate(
        'Remove {name} from this team? They lose its chats. Computers they share here stop being shared, so teammates’ chats on them stop working. The computers they added from Tavrin here go to the team owner, and anything they have open on teammates’ computers closes.',
        { name },
      ),
      onSelect: () => actions.remove(member),
    },
  ];
}
