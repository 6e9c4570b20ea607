// The signed-in user's sidebar favorites of a team, as the backend keeps them with a revision.

import { apiRequest, backendPath } from '../pelto/client.js';

export interface SidebarFavoritesDoc {
  entries: unknown[];
  revision: number;
}

function documentOf(answer: { entries?: unknown; revision?: unknown } | undefined): SidebarFavoritesDoc {
  return {
    entries: Array.isArray(answer?.entries) ? answer.entries : [],
    revision: typeof answer?.revision === 'number' ? answer.revision : 0,
  };
}

export async function getSidebarFavorites(teamId: string): Promise<SidebarFavoritesDoc> {
  return documentOf(await apiRequest('GET', backendPath`/teams/${teamId}/favorites`));
}

/** PUT once: the revision check decides, and the window replays its edits on a refusal. */
export async function putSidebarFavorites(teamId: string, entries: unknown[], expectedRevision: number): Promise<SidebarFavoritesDoc> {
  return documentOf(await apiRequest('PUT', backendPath`/teams/${teamId}/favorites`, { entries, expectedRevision }, { retry: false }));
}
