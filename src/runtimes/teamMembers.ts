// A team's members (with or without those removed) and a conversation's participants as cached
// queries, and who of the members administers the team.
import { useQuery } from '@tanstack/react-query';
import { api } from '../api/client';
import { teamKeys } from '../teams';
import type { TeamMember } from '../../bridge/contracts/index';

export type { TeamMember };

export function readMembers(value: unknown): TeamMember[] {
  const list = Array.isArray(value) ? value : Array.isArray((value as { members?: unknown } | null)?.members) ? (value as { members: unknown[] }).members : [];
  return list.filter((member): member is TeamMember => !!member && typeof member === 'object' && typeof (member as TeamMember).id === 'string');
}

/** How a member list is asked for; tests and callers with their own transport give theirs. */
export type MembersFetch = (teamId: string, includeRemoved?: boolean) => unknown;

const MEMBERS_STALE_MS = 60_000;
const bridgeMembers: MembersFetch = (teamId, includeRemoved) => (includeRemoved ? api.peltoListTeamMembers(teamId, true) : api.peltoListTeamMembers(teamId));

export function teamMembersQuery(teamId: string, fetch: MembersFetch = bridgeMembers) {
  return {
    queryKey: teamKeys.teamMembers(teamId),
    queryFn: async () => readMembers(await fetch(teamId)),
    staleTime: MEMBERS_STALE_MS,
  };
}

/** The members including those removed (who keep `removedAt`), for names of past work. */
export function teamMembersWithRemovedQuery(teamId: string, fetch: MembersFetch = bridgeMembers) {
  return {
    queryKey: teamKeys.teamMembersWithRemoved(teamId),
    queryFn: async () => readMembers(await fetch(teamId, true)),
    staleTime: MEMBERS_STALE_MS,
  };
}

/** A conversation's participants, as the backend answers them. */
export function participantsQuery(teamId: string, conversationId: string) {
  return {
    queryKey: teamKeys.participants(teamId, conversationId),
    queryFn: () => Promise.resolve(api.agentGetConversationParticipants(conversationId, teamId)),
    staleTime: MEMBERS_STALE_MS,
  };
}

/** The members list; null while loading, without a team or while disabled (then nothing is asked). */
export function useTeamMembers(teamId: string | null | undefined, enabled = true): TeamMember[] | null {
  const query = useQuery({ ...teamMembersQuery(teamId ?? ''), enabled: enabled && !!teamId });
  return enabled && teamId ? (query.data ?? null) : null;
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
