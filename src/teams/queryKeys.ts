// The cache keys of a team's data. All of it lies under ["team", teamId], so invalidating a
// shorter key refreshes every longer key that begins with it; other areas build on `team`.
type Id = string;

const team = (teamId: Id) => ['team', teamId] as const;
const teamMembers = (teamId: Id) => [...team(teamId), 'members'] as const;
const memoryScope = (teamId: Id, scope: string) => [...team(teamId), 'memories', scope] as const;

export const teamKeys = {
  teams: () => ['teams'] as const,
  botTemplates: () => ['bot-templates'] as const,
  team,
  teamMembers,
  teamMembersWithRemoved: (teamId: Id) => [...teamMembers(teamId), 'with-removed'] as const,
  participants: (teamId: Id, sessionId: Id) => [...team(teamId), 'participants', sessionId] as const,
  credentialOptions: (teamId: Id) => [...team(teamId), 'credential-options'] as const,
  teamUsage: <Q>(teamId: Id, query: Q) => [...team(teamId), 'team-usage', query] as const,
  /** The identity permissions of a cloud account, of one of its roles or service accounts when scoped. */
  iamPermissions: (teamId: Id, provider: string, account: Id, scope = '') =>
    [...team(teamId), 'iam', provider, account, scope] as const,
  audit: <P extends readonly unknown[]>(teamId: Id, ...parts: P) => [...team(teamId), 'audit', ...parts] as const,
  memoryScope,
  memories: (teamId: Id, scope: string, state = 'live') => [...memoryScope(teamId, scope), state] as const,
  webhooks: (teamId: Id) => [...team(teamId), 'webhooks'] as const,
  mcpServers: (teamId: Id) => [...team(teamId), 'mcp-servers'] as const,
};
