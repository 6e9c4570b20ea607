// Who may use a computer: the access choice of a rented computer (private, everyone, picked
// members), the levels of a joined machine's share, and the lines an access-history entry reads as.
import type { AccessAuditEntry, AccessSideRecord, LocalShare } from '../../../bridge/contracts/wire/computers';

export type { AccessAuditEntry, AccessSideRecord, LocalShare };
import { translate } from '../../i18n/translate';
import type { TeamMember } from '../teamMembers';
import type { BoxAccessList } from './device';

export type AccessMode = 'private' | 'everyone' | 'members';

export function memberDisplayName(member: Pick<TeamMember, 'name' | 'username' | 'email'>): string {
  return member.name || member.username || member.email || '';
}

export function accessModeOf(list: BoxAccessList | null | undefined): AccessMode {
  if (list?.everyone) return 'everyone';
  return list && list.userIds.length > 0 ? 'members' : 'private';
}

/** "Specific people" with nobody picked stores the same as private. */
export function accessPayload(mode: AccessMode, chosen: ReadonlySet<string>): BoxAccessList {
  if (mode === 'everyone') return { everyone: true, userIds: [] };
  if (mode === 'private') return { everyone: false, userIds: [] };
  return { everyone: false, userIds: [...chosen] };
}

/** Members who may be picked (everyone but the owner), kept by the search text. */
export function accessCandidates(members: readonly TeamMember[], ownerId: string | null | undefined, search: string): TeamMember[] {
  const needle = search.trim().toLowerCase();
  return members.filter((member) => member.id !== ownerId && `${memberDisplayName(member)} ${member.email ?? ''}`.toLowerCase().includes(needle));
}

// The share of a joined machine.

export type MemberLevel = 'none' | 'use' | 'manage';

export function storedLevels(loaded: LocalShare): Map<string, MemberLevel> {
  const levels = new Map<string, MemberLevel>();
  for (const id of loaded.share.level === 'off' ? [] : loaded.share.userIds) levels.set(id, 'use');
  for (const id of loaded.managerIds) levels.set(id, 'manage');
  return levels;
}

/** The level a member's row shows: the stored one, else use while everyone may, else none. */
export const shownLevel = (stored: MemberLevel | undefined, everyone: boolean): MemberLevel => (stored && stored !== 'none' ? stored : everyone ? 'use' : 'none');

export function offeredLevels(everyone: boolean, owner: boolean): MemberLevel[] {
  return [...(everyone ? [] : (['none'] as const)), 'use', ...(owner ? (['manage'] as const) : [])];
}

/** The share to save: `full` when shared with anyone; managers only when the owner saves. */
export function shareToSave(levels: ReadonlyMap<string, MemberLevel>, everyone: boolean, owner: boolean, version: number | undefined) {
  const userIds = [...levels].filter(([, level]) => level !== 'none').map(([id]) => id);
  const managerIds = [...levels].filter(([, level]) => level === 'manage').map(([id]) => id);
  return {
    level: everyone || userIds.length > 0 ? 'full' : 'off',
    everyone,
    userIds,
    ...(owner ? { managerIds } : {}),
    ...(version === undefined ? {} : { version }),
  };
}

// The access history.

const REASONS: Record<string, () => string> = {
  conversation_invite: () => translate('when inviting them to a chat'),
  conversation_move: () => translate('when moving a chat here'),
  team_leave: () => translate('they left the team'),
  team_removal: () => translate('removed from the team'),
};

export const accessChangeReason = (via: string | undefined): string | undefined => (via && Object.hasOwn(REASONS, via) ? REASONS[via]() : undefined);

export function accessChangeLines(entry: AccessAuditEntry, nameOf: (userId: string) => string | undefined): string[] {
  const name = (id: string) => nameOf(id) ?? translate('A former member');
  const before = { everyone: entry.previous?.everyone === true, users: new Set(entry.previous?.userIds ?? []), managers: new Set(entry.previous?.managerIds ?? []) };
  const after = { everyone: entry.next?.everyone === true, users: new Set(entry.next?.userIds ?? []), managers: new Set(entry.next?.managerIds ?? []) };
  const lines: string[] = [];
  if (entry.owner?.to) lines.push(translate('{name} now owns it', { name: name(entry.owner.to) }));
  if (!before.everyone && after.everyone) lines.push(translate('Shared with everyone in the team'));
  if (before.everyone && !after.everyone) lines.push(translate('Stopped sharing with everyone in the team'));
  for (const id of after.managers) if (!before.managers.has(id)) lines.push(translate('{name} can now manage it', { name: name(id) }));
  for (const id of before.managers) if (!after.managers.has(id)) lines.push(translate('{name} no longer manages it', { name: name(id) }));
  const reached = (side: typeof before, id: string) => side.users.has(id) || side.managers.has(id);
  if (!before.everyone) {
    for (const id of new Set([...after.users, ...after.managers])) if (!reached(before, id) && !after.managers.has(id)) lines.push(translate('{name} can now use it', { name: name(id) }));
  }
  if (!after.everyone) {
    for (const id of new Set([...before.users, ...before.managers])) if (!reached(after, id)) lines.push(translate('{name} can no longer use it', { name: name(id) }));
  }
  return lines.length > 0 ? lines : [translate('No change to who can use it')];
}
