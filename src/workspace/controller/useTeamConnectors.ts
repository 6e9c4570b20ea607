// The team of the shown scope, which the team's connector and resource lists are keyed by.
import type { WorkspaceScope } from '../../navigation/scope';

export function useTeamConnectors(ws: { scope: WorkspaceScope | null }) {
  return { teamId: ws.scope?.teamId ?? null };
}
