// Who may use a new connection: a member allow-list ("*" for every member) and the access
// choice a connect request carries.
import { translate } from '../../i18n/translate';

export { ALL_MEMBERS, isAllMembers, normalizeAllowList } from '../../lib/memberAllowList';
import { ALL_MEMBERS, isAllMembers } from '../../lib/memberAllowList';

export type AccessChoice = { mode: 'team'; memberIds: [] } | { mode: 'members'; memberIds: string[] };

/** A list holding "*" shares with the whole team; any other shares with the members it names. */
export function accessChoiceFromIds(list: readonly string[]): AccessChoice {
  return list.includes(ALL_MEMBERS) ? { mode: 'team', memberIds: [] } : { mode: 'members', memberIds: list.filter((id) => id !== ALL_MEMBERS) };
}

export function allowListSummary(list: readonly string[]): string {
  if (isAllMembers(list)) return translate('All team members');
  if (list.length === 0) return translate('No one');
  return translate('{count} selected', { count: list.length });
}

export interface SharingMember {
  id: string;
  name?: string;
  username?: string;
  email?: string;
  avatarURL?: string;
}

export function memberDisplayName(member: SharingMember): string {
  return member.name || member.username || member.email || '';
}

/** The members a search finds (name, e-mail and user name, any case), leaving out those listed; at most 8. */
export function memberSearchResults(members: readonly SharingMember[], list: readonly string[], query: string): SharingMember[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  return members
    .filter((member) => !list.includes(member.id))
    .filter((member) => [memberDisplayName(member), member.email ?? '', member.username ?? ''].join(' ').toLowerCase().includes(needle))
    .slice(0, 8);
}

/** The list without one member; with "all members" on, every other member by id. */
export function withoutMember(list: readonly string[], members: readonly SharingMember[], id: string): string[] {
  if (isAllMembers(list)) return members.map((member) => member.id).filter((memberId) => memberId !== id);
  return list.filter((memberId) => memberId !== id);
}

/** The owner id when set; else the one entry of a single-member list; else none. */
export function effectiveOwner(list: readonly string[], ownerUserId: string | null | undefined): string | null {
  if (ownerUserId) return ownerUserId;
  return list.length === 1 && list[0] !== ALL_MEMBERS ? list[0] : null;
}

export type AccessLevel = 'team' | 'private' | 'members';

export function accessLevelOf(list: readonly string[], ownerUserId: string | null | undefined): AccessLevel {
  if (list.includes(ALL_MEMBERS)) return 'team';
  if (ownerUserId ? list.every((id) => id === ownerUserId) : list.length <= 1) return 'private';
  return 'members';
}

/** A private list is changed by its owner alone; a shared one (or an empty one without owner) by administrators. */
export function canEditAccessList(list: readonly string[], ownerUserId: string | null | undefined, currentUserId: string | null | undefined, isAdmin: boolean): boolean {
  const owner = effectiveOwner(list, ownerUserId);
  const level = accessLevelOf(list, ownerUserId);
  if (currentUserId && owner === currentUserId && level === 'private') return true;
  if (isAdmin) return (list.length === 0 && owner === null) || level !== 'private';
  return false;
}
