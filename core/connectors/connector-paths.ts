// Paths and answers shared by the connector families: every id a window gives becomes one encoded
// path segment, and the lists that come back either bare or inside an object are read one way.

import { backendPath } from '../pelto/rows.js';
import { idOf } from '../host/request-arguments.js';

/** /teams/<team>, the team id one encoded segment. */
export const teamPath = (teamId: unknown) => backendPath`/teams/${idOf(teamId, 'team id')}`;

/** One encoded segment after a "/". */
export const seg = (value: unknown, what: string) => backendPath`/${idOf(value, what)}`;

/** A bare list unchanged; else the first of the fields that is present; else an empty list. */
export function listOr(reply: unknown, ...fields: string[]): unknown {
  if (Array.isArray(reply)) return reply;
  if (reply === null || typeof reply !== 'object') return [];
  for (const name of fields) {
    const value = (reply as Record<string, unknown>)[name];
    if (value !== undefined && value !== null) return value;
  }
  return [];
}

/** The team's id first, then the window's fields spread after it. */
export function teamBody(teamId: string, fields: object): Record<string, unknown> {
  return { teamId, ...fields };
}
