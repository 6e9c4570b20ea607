// The one vocabulary of cache keys. All of a team's data lies under ["team", teamId], so
// invalidating a shorter key refreshes every longer key that begins with it.
type Id = string;

const team = (teamId: Id) => ['team', teamId] as const;
const teamMembers = (teamId: Id) => [...team(teamId), 'members'] as const;
const runtimeInstances = (teamId: Id) => [...team(teamId), 'runtime-instances'] as const;
const memoryScope = (teamId: Id, scope: string) => [...team(teamId), 'memories', scope] as const;
const grafanaInstances = (teamId: Id) => [...team(teamId), 'grafana'] as const;
const vault = (userId: Id) => ['user', userId, 'vault'] as const;

export const queryKeys = {
  teams: () => ['teams'] as const,
  botTemplates: () => ['bot-templates'] as const,
  team,
  teamMembers,
  teamMembersWithRemoved: (teamId: Id) => [...teamMembers(teamId), 'with-removed'] as const,
  agentSessions: (teamId: Id) => [...team(teamId), 'agent-sessions'] as const,
  participants: (teamId: Id, sessionId: Id) => [...team(teamId), 'participants', sessionId] as const,
  inbox: (teamId: Id) => [...team(teamId), 'inbox'] as const,
  channelMentions: (teamId: Id) => [...team(teamId), 'channel-mentions'] as const,
  credentialOptions: (teamId: Id) => [...team(teamId), 'credential-options'] as const,
  channel: (teamId: Id, sessionId: Id) => [...team(teamId), 'channel', sessionId] as const,
  task: (teamId: Id, sessionId: Id) => [...team(teamId), 'task', sessionId] as const,
  managedComputers: (teamId: Id) => [...team(teamId), 'managed-computers'] as const,
  runtimeInstances,
  runtimeQuotas: (teamId: Id) => [...team(teamId), 'runtime-quotas'] as const,
  runtimeQuotaHistory: <R>(teamId: Id, range: R) => [...team(teamId), 'runtime-quota-history', range] as const,
  teamUsage: <Q>(teamId: Id, query: Q) => [...team(teamId), 'team-usage', query] as const,
  runtimeStatus: (teamId: Id, runtimeId: Id) => [...runtimeInstances(teamId), runtimeId, 'status'] as const,
  runtimeModel: (teamId: Id, runtimeId: Id) => [...runtimeInstances(teamId), runtimeId, 'model'] as const,
  runtimeMetrics: <R>(teamId: Id, runtimeId: Id, range: R) => [...team(teamId), 'runtime-metrics', runtimeId, range] as const,
  runtimeFallback: (teamId: Id) => [...team(teamId), 'runtime-fallback'] as const,
  iamPermissions: (teamId: Id, provider: 'aws' | 'gcp' | 'cloudflare', account: Id, scope = '') =>
    [...team(teamId), 'iam', provider, account, scope] as const,
  audit: <P extends readonly unknown[]>(teamId: Id, ...parts: P) => [...team(teamId), 'audit', ...parts] as const,
  memoryScope,
  memories: (teamId: Id, scope: string, state = 'live') => [...memoryScope(teamId, scope), state] as const,
  webhooks: (teamId: Id) => [...team(teamId), 'webhooks'] as const,
  mcpServers: (teamId: Id) => [...team(teamId), 'mcp-servers'] as const,
  grafanaInstances,
  grafana: <P extends readonly unknown[]>(teamId: Id, instanceId: Id, ...parts: P) => [...grafanaInstances(teamId), instanceId, ...parts] as const,
  cloudflare: <P extends readonly unknown[]>(teamId: Id, accountId: Id, ...parts: P) => [...team(teamId), 'cloudflare', accountId, ...parts] as const,
  vault,
  vaultItems: (userId: Id) => [...vault(userId), 'items'] as const,
  resourceList: (listKey: string) => ['resource-list', listKey] as const,
};
