// The signed-in user's teams: listing them, creating one, the teams open to them and joining one,
// and a team's members.

import { apiRequest, backendPath, withQuery } from '../pelto/client.js';
import type { DiscoverableTeam, Team, TeamMember } from '../../bridge/contracts/index.js';

export const LIST_TEAMS_TIMEOUT_MS = 60_000;

export type { DiscoverableTeam, Team, TeamMember };

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** GET /teams; its `teams` field, or an empty list when the answer has none. */
export async function listTeams(): Promise<Team[]> {
  const answer = await apiRequest<{ teams?: unknown }>('GET', '/teams', undefined, { timeoutMs: LIST_TEAMS_TIMEOUT_MS });
  return listOf<Team>(answer?.teams);
}

/** POST /teams {name}, once: a second attempt could make a second team. */
export async function createTeam(name: string): Promise<Team> {
  const answer = await apiRequest<{ team: Team }>('POST', '/teams', { name }, { retry: false });
  return answer.team;
}

export async function listDiscoverableTeams(): Promise<DiscoverableTeam[]> {
  const answer = await apiRequest<{ teams?: unknown }>('GET', '/teams/discoverable');
  return listOf<DiscoverableTeam>(answer?.teams);
}

export async function joinDiscoverableTeam(teamId: string): Promise<Team> {
  const answer = await apiRequest<{ team: Team }>('POST', backendPath`/teams/discoverable/${teamId}/join`, undefined, { retry: false });
  return answer.team;
}

export async function listTeamMembers(teamId: string, includeRemoved?: boolean | null): Promise<TeamMember[]> {
  const path = withQuery(backendPath`/teams/${teamId}/members`, { includeRemoved: includeRemoved === true ? 'true' : null });
  const answer = await apiRequest<{ members?: unknown }>('GET', path);
  return listOf<TeamMember>(answer?.members);
}
