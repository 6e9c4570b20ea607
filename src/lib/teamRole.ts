// The signed-in user's role in a team's members list: a member who was removed no longer counts.
export function activeMemberRole(members: ReadonlyArray<{ id: string; role?: string; removedAt?: string | null }> | null | undefined, userId: string | null | undefined): string | null {
  if (!members || !userId) return null;
  return members.find((member) => member.id === userId && !member.removedAt)?.role ?? null;
}
