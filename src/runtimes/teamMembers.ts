// A team's members as the plan dialog needs them, and who of them administers the team.
import { useQuery } from '@tanstack/react-query';
import { api } from '../api/client';
import { teamKeys } from '../teams';
import type { TeamMember } from '../../bridge/contracts/index';

export type { TeamMember };

export function readMembers(value: unknown): TeamMember[] {
  const list = Array.isArray(value) ? value : Array.isArray((value as { members?: unknown } | null)?.members) ? (value as { members: unknown[] }).members : [];
  return list.filter((member): member is TeamMember => !!member && typeof member === 'object' && typeof (member as TeamMember).id === 'string');
}

export function teamMembersQuery(teamId: string) {
  return {
    queryKey: teamKeys.teamMembers(teamId),
    queryFn: async () => readMembers(await api.peltoListTeamMembers(teamId)),
    staleTime: 60_000,
  };
}

const NO_MEMBERS: TeamMember[] = [];

/** The team's members; empty while loading or after a failure. */
export function useTeamMemberList(teamId: string): TeamMember[] {
  return useQuery(teamMembersQuery(teamId)).data ?? NO_MEMBERS;
}

export function teamAdmins(members: readonly TeamMember[], userId: string | null | undefined): { isAdmin: boolean; admins: TeamMember[] } {
  const admins = members.filter((member) => member.role === 'ADMINISTRATOR');
  return { isAdmin: !!userId && admins.some((member) => member.id === userId), admins };
}

/** The name of the earliest-joined administrator still in the team, or null. */
export function firstAdminName(members: readonly TeamMember[]): string | null {
  const admins = members.filter((member) => member.role === 'ADMINISTRATOR' && !(member as { removedAt?: unknown }).removedAt);
  const joined = (member: TeamMember) => String((member as { joinedAt?: unknown }).joinedAt ?? '');
  const first = [...admins].sort((a, b) => (joined(a) < joined(b) ? -1 : joined(a) > joined(b) ? 1 : 0))[0];
  return first ? ((first as { name?: string }).name ?? null) : null;
}

/** The administrator to ask, once the members are loaded; null while loading or when disabled. */
export function useFirstAdminName(teamId: string, enabled = true): string | null {
  const members = useQuery({ ...teamMembersQuery(teamId), enabled: enabled && teamId !== '' }).data;
  return enabled && members ? firstAdminName(members) : null;
}
