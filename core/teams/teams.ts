// The teams the signed-in user belongs to.

import { apiRequest } from '../pelto/client.js';

export const LIST_TEAMS_TIMEOUT_MS = 60_000;

export interface Team {
  id: string;
  name: string;
  [field: string]: unknown;
}

/** GET /teams; its `teams` field, or an empty list when the answer has none. */
export async function listTeams(): Promise<Team[]> {
  const answer = await apiRequest<{ teams?: unknown }>('GET', '/teams', undefined, { timeoutMs: LIST_TEAMS_TIMEOUT_MS });
  return Array.isArray(answer?.teams) ? (answer.teams as Team[]) : [];
}
