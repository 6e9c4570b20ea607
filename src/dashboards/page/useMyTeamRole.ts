// The signed-in user's role among the team's active members; null while the list loads or when
// the user is not an active member.
import { useCurrentUser, useTeamMembers } from '../../runtimes';

export function useMyTeamRole(teamId: string): { role: string | null; userId: string | null } {
  const user = useCurrentUser();
  const members = useTeamMembers(teamId);
  const me = user && members ? members.find((member) => member.id === user.id && !member.removedAt) : undefined;
  return { role: me?.role ?? null, userId: user?.id ?? null };
}
