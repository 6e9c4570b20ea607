// Teams open to discovery: an administrator opens a team to everyone whose e-mail address has
// their own domain, and those people may list and join it without an invitation.

import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser, type UserRow } from '../../ground/sessions.js';
import { requireTeamAdmin, teamRecord, teamRoleOf } from '../../ground/teams.js';

const MEMBER_PREVIEWS = 3;

export const discoverySchema = [
  `CREATE TABLE IF NOT EXISTS team_discovery (
    team_id TEXT PRIMARY KEY REFERENCES teams(id) ON DELETE CASCADE,
    email_domain TEXT NOT NULL
  )`,
];

export function emailDomainOf(email: string): string {
  return email.slice(email.lastIndexOf('@') + 1).toLowerCase();
}

/** Whether the team is open to this user's e-mail domain. */
function discoverableTo(context: RouteContext, teamId: string, user: UserRow): boolean {
  return !!context.db.prepare('SELECT 1 FROM team_discovery WHERE team_id = ? AND email_domain = ?').get(teamId, emailDomainOf(user.email));
}

export const discoveryRoutes: Route[] = [
  {
    method: 'GET',
    path: '/teams/discoverable',
    handler: (context) => {
      const user = requireUser(context);
      const teams = context.db
        .prepare(
          `SELECT t.id, t.name FROM teams t JOIN team_discovery d ON d.team_id = t.id
           WHERE d.email_domain = ? AND NOT EXISTS (SELECT 1 FROM team_members m WHERE m.team_id = t.id AND m.user_id = ?)
           ORDER BY t.name`,
        )
        .all(emailDomainOf(user.email), user.id) as Array<{ id: string; name: string }>;
      const count = context.db.prepare('SELECT COUNT(*) AS count FROM team_members WHERE team_id = ?');
      const previews = context.db.prepare('SELECT u.name FROM team_members m JOIN users u ON u.id = m.user_id WHERE m.team_id = ? ORDER BY m.created_at LIMIT ?');
      return {
        body: {
          teams: teams.map((team) => ({
            ...team,
            avatarUrl: null,
            memberCount: (count.get(team.id) as { count: number }).count,
            memberPreviews: (previews.all(team.id, MEMBER_PREVIEWS) as Array<{ name: string }>).map(({ name }) => ({ name, avatarURL: null })),
          })),
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/teams/discoverable/:team/join',
    handler: (context) => {
      const user = requireUser(context);
      const teamId = context.params.team;
      if (teamRoleOf(context.db, teamId, user.id) === undefined) {
        if (!discoverableTo(context, teamId, user)) throw new HttpError(404, 'Team not found', 'not_found');
        context.db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(teamId, user.id, 'member', new Date().toISOString());
      }
      return { body: { team: teamRecord(context.db, teamId, user.id) } };
    },
  },
  {
    method: 'PUT',
    path: '/teams/:team/allowed-email-domains',
    handler: async (context) => {
      const { userId, teamId } = requireTeamAdmin(context, 'Only team administrators can change who may join');
      const body = await objectBody(context);
      if (typeof body.enabled !== 'boolean') throw new HttpError(400, 'enabled must be true or false', 'invalid_request', { field: 'enabled' });
      const admin = context.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
      if (body.enabled) {
        context.db.prepare('INSERT OR REPLACE INTO team_discovery (team_id, email_domain) VALUES (?, ?)').run(teamId, emailDomainOf(admin.email));
      } else {
        context.db.prepare('DELETE FROM team_discovery WHERE team_id = ?').run(teamId);
      }
      const domain = context.db.prepare('SELECT email_domain FROM team_discovery WHERE team_id = ?').get(teamId) as { email_domain: string } | undefined;
      return { body: { ...teamRecord(context.db, teamId, userId), allowedEmailDomains: domain ? [domain.email_domain] : [] } };
    },
  },
];
