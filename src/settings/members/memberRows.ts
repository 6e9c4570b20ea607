// A team's members and open invitations as one list: the roles and their texts, which
// invitations still show, and the filter over both.
import type { Invitation, TeamMember } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';

export type TeamRole = 'ADMINISTRATOR' | 'EDITOR' | 'VIEWER';

/** The invite dialog's order of choices. */
export const teamRoleOrder: readonly TeamRole[] = ['EDITOR', 'VIEWER', 'ADMINISTRATOR'];
/** The role-change menu's order. */
export const roleMenuOrder: readonly TeamRole[] = ['ADMINISTRATOR', 'EDITOR', 'VIEWER'];

const roleTexts: Record<TeamRole, { label: () => string; description: () => string }> = {
  ADMINISTRATOR: { label: () => translate('Admin'), description: () => translate('Everything an Editor can do, plus members, roles and team settings.') },
  EDITOR: { label: () => translate('Editor'), description: () => translate('Works with Bots and tasks and adds or changes the team’s connections, dashboards and pages.') },
  VIEWER: { label: () => translate('Viewer'), description: () => translate('Sees the team’s pages, but can’t change its connections, dashboards or settings, or use its cloud credentials.') },
};

export const isTeamRole = (value: unknown): value is TeamRole => value === 'ADMINISTRATOR' || value === 'EDITOR' || value === 'VIEWER';
export const roleLabel = (role: TeamRole) => roleTexts[role].label();
export const roleDescription = (role: TeamRole) => roleTexts[role].description();
/** A member's role; an unknown one reads as the least. */
export const memberRole = (member: TeamMember): TeamRole => (isTeamRole(member.role) ? member.role : 'VIEWER');
/** An invitation's role; older servers leave it out and add the person as an Editor. */
export const invitationRole = (invitation: Invitation): TeamRole => (isTeamRole(invitation.role) ? invitation.role : 'EDITOR');

export type MemberRow = { kind: 'member'; member: TeamMember } | { kind: 'invitation'; invitation: Invitation };

export const memberRowKey = (row: MemberRow) => (row.kind === 'member' ? row.member.id : `invitation:${row.invitation.id}`);
export const memberRowName = (row: MemberRow) => (row.kind === 'member' ? row.member.name || row.member.email || '' : (row.invitation.inviteeEmail ?? ''));
export const memberRowEmail = (row: MemberRow) => (row.kind === 'member' ? (row.member.email ?? '') : (row.invitation.inviteeEmail ?? ''));
export const memberRowDate = (row: MemberRow) => String((row.kind === 'member' ? row.member.joinedAt : row.invitation.invitedAt) ?? '');

/** Members in the backend's order, then the open invitations of people who are not members yet. */
export function buildMemberRows(members: readonly TeamMember[], invitations: readonly Invitation[]): MemberRow[] {
  const memberEmails = new Set(members.map((member) => (member.email ?? '').toLowerCase()).filter((email) => email !== ''));
  const open = invitations.filter((invitation) => !invitation.acceptedAt && !invitation.rejectedAt && !memberEmails.has((invitation.inviteeEmail ?? '').toLowerCase()));
  return [...members.map((member): MemberRow => ({ kind: 'member', member })), ...open.map((invitation): MemberRow => ({ kind: 'invitation', invitation }))];
}

export function filterMemberRows(rows: readonly MemberRow[], query: string): readonly MemberRow[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return rows;
  const invitedWord = translate('Invited');
  return rows.filter((row) => {
    const text =
      row.kind === 'member'
        ? [row.member.name, row.member.email, row.member.username, roleLabel(memberRole(row.member))].filter(Boolean).join(' ')
        : [row.invitation.inviteeEmail, 'invited', 'pending', invitedWord].filter(Boolean).join(' ');
    return text.toLowerCase().includes(needle);
  });
}

/** Whether the viewer administers the team, read from their own row. */
export function viewerIsAdmin(members: readonly TeamMember[], currentUserId: string): boolean {
  return members.some((member) => member.id === currentUserId && member.role === 'ADMINISTRATOR');
}
