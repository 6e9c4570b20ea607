// A member allow-list as stored: member ids, or "*" for every member of the team. Connection
// sharing and the identity panes read it the same way.

export const ALL_MEMBERS = '*';

/** The list as stored: ids once each, empty entries dropped; any list holding "*" is ["*"]. */
export function normalizeAllowList(list: readonly string[]): string[] {
  const ids = [...new Set(list.map((id) => id.trim()).filter((id) => id !== ''))];
  return ids.includes(ALL_MEMBERS) ? [ALL_MEMBERS] : ids;
}

export function isAllMembers(list: readonly string[]): boolean {
  return list.length === 1 && list[0] === ALL_MEMBERS;
}
