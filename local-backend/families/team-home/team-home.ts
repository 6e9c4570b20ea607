// A team's Home: its sidebar favorites (one document per team, written only over the revision the
// writer last read) and its Home layouts (one per member for `personal`, one for `team`).

import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../agent/request.js';
import { requireUser } from '../auth/sessions.js';
import { isTeamAdminRole, requireTeamRole } from '../teams/teams.js';

export const FAVORITES_MAX_ENTRIES = 200;
const LAYOUT_MAX_CHARACTERS = 100_000;

function memberOf(context: RouteContext): { userId: string; teamId: string; role: string } {
  const user = requireUser(context);
  const role = requireTeamRole(context.db, context.params.team, user.id);
  return { userId: user.id, teamId: context.params.team, role };
}

function favoritesOf(context: RouteContext, teamId: string): { entries: unknown[]; revision: number } {
  const row = context.db.prepare('SELECT entries, revision FROM team_favorites WHERE team_id = ?').get(teamId) as { entries: string; revision: number } | undefined;
  return row ? { entries: JSON.parse(row.entries) as unknown[], revision: row.revision } : { entries: [], revision: 0 };
}

export const teamHomeFamily: Family = {
  name: 'team-home',
  schema: [
    `CREATE TABLE IF NOT EXISTS team_favorites (
      team_id TEXT PRIMARY KEY REFERENCES teams(id) ON DELETE CASCADE,
      entries TEXT NOT NULL,
      revision INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS team_home_layouts (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      owner TEXT NOT NULL,
      layout TEXT NOT NULL,
      PRIMARY KEY (team_id, owner)
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/favorites',
      handler: (context) => ({ body: favoritesOf(context, memberOf(context).teamId) }),
    },
    {
      method: 'PUT',
      path: '/teams/:team/favorites',
      handler: async (context) => {
        const { teamId, role } = memberOf(context);
        if (role === 'viewer') throw new HttpError(403, 'Viewers cannot change the favorites', 'forbidden');
        const body = await objectBody(context);
        if (!Array.isArray(body.entries) || body.entries.length > FAVORITES_MAX_ENTRIES) {
          throw new HttpError(400, `entries must be a list of at most ${FAVORITES_MAX_ENTRIES} entries`, 'invalid_request', { field: 'entries' });
        }
        const entries = body.entries;
        // Read and write in one transaction, so two writers over the same revision cannot both win.
        return context.db.transaction(() => {
          const current = favoritesOf(context, teamId);
          if (body.expectedRevision !== current.revision) {
            throw new HttpError(409, 'The favorites were changed meanwhile', 'sidebar_favorites_changed', { revision: current.revision });
          }
          const revision = current.revision + 1;
          context.db
            .prepare('INSERT INTO team_favorites (team_id, entries, revision) VALUES (?, ?, ?) ON CONFLICT(team_id) DO UPDATE SET entries = excluded.entries, revision = excluded.revision')
            .run(teamId, JSON.stringify(entries), revision);
          return { body: { entries, revision } };
        })();
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/home-layout',
      handler: (context) => {
        const { userId, teamId } = memberOf(context);
        const read = (owner: string) => {
          const row = context.db.prepare('SELECT layout FROM team_home_layouts WHERE team_id = ? AND owner = ?').get(teamId, owner) as { layout: string } | undefined;
          return row ? (JSON.parse(row.layout) as unknown) : null;
        };
        return { body: { personal: read(`user:${userId}`), team: read('team') } };
      },
    },
    {
      method: 'PUT',
      path: '/teams/:team/home-layout/:scope',
      handler: async (context) => {
        const { userId, teamId, role } = memberOf(context);
        const scope = context.params.scope;
        if (scope !== 'personal' && scope !== 'team') throw new HttpError(400, 'scope must be personal or team', 'invalid_request', { field: 'scope' });
        if (scope === 'team' && !isTeamAdminRole(role)) throw new HttpError(403, "Only team administrators can change the team's Home", 'forbidden');
        const layout = (await objectBody(context)).layout;
        const owner = scope === 'team' ? 'team' : `user:${userId}`;
        if (layout === null || layout === undefined) {
          context.db.prepare('DELETE FROM team_home_layouts WHERE team_id = ? AND owner = ?').run(teamId, owner);
          return { status: 204 };
        }
        const text = JSON.stringify(layout);
        if (text.length > LAYOUT_MAX_CHARACTERS) throw new HttpError(413, 'The layout is too large', 'payload_too_large');
        context.db
          .prepare('INSERT INTO team_home_layouts (team_id, owner, layout) VALUES (?, ?, ?) ON CONFLICT(team_id, owner) DO UPDATE SET layout = excluded.layout')
          .run(teamId, owner, text);
        return { status: 204 };
      },
    },
  ],
};
