// The star count of the product's public repository, for the windows' star strip. The backend
// relays the code host's public record of the repository, so the windows reach no other host. The
// count is decoration: any failure, or an answer without a count, gives none.

import { agentApiRequest, type AgentApiRequest } from './agent-api-request.js';
import { backendPath } from './agent-paths.js';

const STARS_TIMEOUT_MS = 10_000;

/** The count in a repository record: a finite number of 0 or more, else none. */
export function starCountOf(record: unknown): number | null {
  const count = record && typeof record === 'object' ? (record as { stargazers_count?: unknown }).stargazers_count : undefined;
  return typeof count === 'number' && Number.isFinite(count) && count >= 0 ? count : null;
}

/** The star count of "owner/name" through the backend, or null. */
export async function getRepositoryStars(repository: string, request: AgentApiRequest = agentApiRequest): Promise<number | null> {
  const [owner, name] = repository.split('/');
  try {
    return starCountOf(await request('GET', backendPath`/github/repos/${owner}/${name}`, undefined, STARS_TIMEOUT_MS));
  } catch {
    return null;
  }
}
