// Each member's own ordered sidebar favorites in a team, with a revision that every accepted
// write advances. A write names the revision it was made against; a stale one is refused with
// "sidebar_favorites_changed" so that the app refetches and replays its edits.

import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody, parseJson } from '../../ground/request.js';
import { requireTeamMember } from '../../ground/teams.js';

export const MAX_FAVORITES = 500;
const LIMITS = { label: 200, key: 512, href: 4096 } as const;

type Entry = { label: string; key: string } | { label: string; href: string };

function documentOf(context: RouteContext, teamId: string, userId: string): { entries: Entry[]; revision: number } {
  const row = context.db.prepare('SELECT entries, revision FROM sidebar_favorites WHERE team_id = ? AND user_id = ?').get(teamId, userId) as
    | { entries: string; revision: number }
    | undefined;
  return row ? { entries: parseJson<Entry[]>(row.entries, []), revision: row.revision } : { entries: [], revision: 0 };
}

function invalid(message: string, field: string): HttpError {
  return new HttpError(400, message, 'validation_error', { field });
}

/** The entries of a write, each a label with a key or a link, within the lengths the app keeps. */
function entriesOf(value: unknown): Entry[] {
  if (!Array.isArray(value)) throw invalid('entries must be a list', 'entries');
  if (value.length > MAX_FAVORITES) throw invalid(`At most ${MAX_FAVORITES} favorites can be kept`, 'entries');
  return value.map((raw, index) => {
    const entry = (raw ?? {}) as Record<string, unknown>;
    const field = `entries[${index}]`;
    if (typeof entry.label !== 'string' || !entry.label || entry.label.length > LIMITS.label) throw invalid('Each favorite needs a label of at most 200 characters', field);
    if (typeof entry.key === 'string') {
      if (!entry.key || entry.key.length > LIMITS.key) throw invalid('A favorite key is 1 to 512 characters', field);
      return { label: entry.label, key: entry.key };
    }
    if (typeof entry.href === 'string' && entry.href && entry.href.length <= LIMITS.href) return { label: entry.label, href: entry.href };
    throw invalid('Each favorite needs a key or a link of at most 4096 characters', field);
  });
}

function revisionOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw invalid('expectedRevision must be a whole number, at least 0', 'expectedRevision');
  return value;
}

export const sidebarFavoritesFamily: Family = {
  name: 'sidebar-favorites',
  schema: [
    `CREATE TABLE IF NOT EXISTS sidebar_favorites (
      team_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      entries TEXT NOT NULL,
      revision INTEGER NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (team_id, user_id)
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/favorites',
      handler: (context) => {
        const { userId, teamId } = requireTeamMember(context);
        return { body: documentOf(context, teamId, userId) };
      },
    },
    {
      method: 'PUT',
      path: '/teams/:team/favorites',
      handler: async (context) => {
        const { userId, teamId } = requireTeamMember(context);
        const body = await objectBody(context);
        const entries = entriesOf(body.entries);
        const expected = revisionOf(body.expectedRevision);
        // The check and the write are one transaction, so two writers on one revision cannot both win.
        return context.db.transaction(() => {
          const current = documentOf(context, teamId, userId);
          if (current.revision !== expected) {
            throw new HttpError(409, 'Favorites changed since they were read', 'sidebar_favorites_changed', { revision: current.revision });
          }
          const revision = current.revision + 1;
          context.db
            .prepare(
              `INSERT INTO sidebar_favorites (team_id, user_id, entries, revision, updated_at) VALUES (?, ?, ?, ?, ?)
               ON CONFLICT (team_id, user_id) DO UPDATE SET entries = excluded.entries, revision = excluded.revision, updated_at = excluded.updated_at`,
            )
            .run(teamId, userId, JSON.stringify(entries), revision, new Date().toISOString());
          return { body: { entries, revision } };
        })();
      },
    },
  ],
};
