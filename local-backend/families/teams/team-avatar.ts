// A team's icon: administrators and editors upload or remove it; the team record names its
// address, which serves the stored picture.

import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { avatarTypeOf } from '../../ground/images.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamRole, teamRecord } from '../../ground/teams.js';

const TEAM_AVATAR_LIMIT_BYTES = 5 * 1024 * 1024;

export const teamAvatarSchema = [
  `CREATE TABLE IF NOT EXISTS team_avatars (
    team_id TEXT PRIMARY KEY REFERENCES teams(id) ON DELETE CASCADE,
    avatar_url TEXT NOT NULL,
    avatar_type TEXT NOT NULL,
    avatar_bytes BLOB NOT NULL,
    updated_at TEXT NOT NULL
  )`,
];

/** The caller and the team when they may change its name and icon: anyone but a viewer. */
function requireTeamEditor(context: RouteContext): { userId: string; teamId: string } {
  const userId = requireUser(context).id;
  const teamId = context.params.team;
  if (requireTeamRole(context.db, teamId, userId) === 'viewer') throw new HttpError(403, 'Only administrators and editors can change the team', 'forbidden');
  return { userId, teamId };
}

export const teamAvatarRoutes: Route[] = [
  {
    method: 'PUT',
    path: '/teams/:team/avatar',
    bodyLimitBytes: TEAM_AVATAR_LIMIT_BYTES,
    handler: async (context) => {
      const { userId, teamId } = requireTeamEditor(context);
      const bytes = await context.bytes();
      if (bytes.length === 0) throw new HttpError(400, 'Send the image as the request body', 'invalid_image');
      const type = avatarTypeOf(bytes);
      const host = context.headers.host ?? '127.0.0.1';
      const url = `http://${host}/teams/${encodeURIComponent(teamId)}/avatar/image?v=${Date.now()}`;
      context.db
        .prepare(
          `INSERT INTO team_avatars (team_id, avatar_url, avatar_type, avatar_bytes, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (team_id) DO UPDATE SET avatar_url = excluded.avatar_url, avatar_type = excluded.avatar_type, avatar_bytes = excluded.avatar_bytes, updated_at = excluded.updated_at`,
        )
        .run(teamId, url, type, bytes, new Date().toISOString());
      return { body: { team: teamRecord(context.db, teamId, userId) } };
    },
  },
  {
    method: 'DELETE',
    path: '/teams/:team/avatar',
    handler: (context) => {
      const { userId, teamId } = requireTeamEditor(context);
      context.db.prepare('DELETE FROM team_avatars WHERE team_id = ?').run(teamId);
      return { body: { team: teamRecord(context.db, teamId, userId) } };
    },
  },
  {
    // Pictures load in an img element, which sends no token: the address itself is the key.
    method: 'GET',
    path: '/teams/:team/avatar/image',
    handler: (context) => {
      const row = context.db.prepare('SELECT avatar_type, avatar_bytes FROM team_avatars WHERE team_id = ?').get(context.params.team) as { avatar_type: string; avatar_bytes: Buffer } | undefined;
      if (!row) throw new HttpError(404, 'No team icon', 'not_found');
      return {
        stream: async (response) => {
          response.writeHead(200, { 'content-type': row.avatar_type, 'content-length': String(row.avatar_bytes.length), 'cache-control': 'private, max-age=3600' });
          response.end(row.avatar_bytes);
        },
      };
    },
  },
];
