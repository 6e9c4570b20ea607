// The cache keys of a team's runtimes and computers, under the team's key.
import { teamKeys } from '../teams';

type Id = string;
const { team } = teamKeys;
const runtimeInstances = (teamId: Id) => [...team(teamId), 'runtime-instances'] as const;

export const runtimeKeys = {
  managedComputers: (teamId: Id) => [...team(teamId), 'managed-computers'] as const,
  runtimeInstances,
  runtimeQuotas: (teamId: Id) => [...team(teamId), 'runtime-quotas'] as const,
  runtimeQuotaHistory: <R>(teamId: Id, range: R) => [...team(teamId), 'runtime-quota-history', range] as const,
  runtimeStatus: (teamId: Id, runtimeId: Id) => [...runtimeInstances(teamId), runtimeId, 'status'] as const,
  runtimeModel: (teamId: Id, runtimeId: Id) => [...runtimeInstances(teamId), runtimeId, 'model'] as const,
  runtimeMetrics: <R>(teamId: Id, runtimeId: Id, range: R) => [...team(teamId), 'runtime-metrics', runtimeId, range] as const,
  runtimeFallback: (teamId: Id) => [...team(teamId), 'runtime-fallback'] as const,
};
