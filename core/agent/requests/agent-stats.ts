// A team's agent statistics and usage queries: the window's query record as URL parameters.

import { apiRequest, backendPath } from '../../pelto/client.js';
import { isRecord } from '../../../bridge/records.js';

/** "?" and the record's entries as URL parameters (absent and empty values left out). */
export function statsQuery(query: unknown): string {
  const parameters = new URLSearchParams();
  if (isRecord(query)) {
    for (const [name, value] of Object.entries(query as Record<string, unknown>)) {
      if (value === undefined || value === null || value === '') continue;
      parameters.append(name, String(value));
    }
  }
  return `?${parameters.toString()}`;
}

/** GET /teams/<team>/agent-stats?<query>. */
export function getAgentStats(teamId: unknown, query: unknown): Promise<unknown> {
  return apiRequest('GET', backendPath`/teams/${teamId as string}/agent-stats` + statsQuery(query));
}

/** GET /teams/<team>/usage/query?<query>. */
export function queryTeamUsage(teamId: unknown, query: unknown): Promise<unknown> {
  return apiRequest('GET', backendPath`/teams/${teamId as string}/usage/query` + statsQuery(query));
}
