// A team's members as its members see them, with the roles the app names.

import type { Route } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamRole } from '../../ground/teams.js';

/** The app's name of a stored role: owners and administrators administer, plain members edit. */
const ROLE_NAMES: Record<string, string> = { owner: 'ADMINISTRATOR', admin: 'ADMINISTRATOR', member: 'EDITOR', viewer: 'VIEWER' };

export function roleName(role: string): string {
  return ROLE_NAMES[role] ?? 'VIEWER';
}

export const memberRoutes: Route[] = [
  {
    method: 'GET',
    path: '/teams/:team/members',
    handler: (context) => {
      const user = requireUser(context);
      requireTeamRole(context.db, context.params.team, user.id);
      // Members are removed outright here, so the list with removed members is the same list.
      const rows = context.db
        .prepare(
          `SELECT u.id, u.name, u.username, u.email, m.role, m.created_at AS joinedAt
           FROM team_members m JOIN users u ON u.id = m.user_id WHERE m.team_id = ? ORDER BY m.created_at, u.name`,
        )
        .all(context.params.team) as Array<{ role: string } & Record<string, unknown>>;
      return { body: { members: rows.map((row) => ({ ...row, role: roleName(row.role), avatarURL: null })) } };
    },
  },
];
