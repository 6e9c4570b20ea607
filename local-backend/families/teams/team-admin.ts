// Changing a team: its name, deleting it, leaving it, members' roles and removals, and taking back
// or sending again an invitation. Administrators change (editors also rename); only an owner deletes the team, and an
// owner's own membership is never changed or removed here.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { INVITE_ROLES, invitationById, invitationRecord, teamInvitationRecord } from './invitations.js';
import { roleName } from './members.js';
import { requireTeamAdmin, requireTeamRole, teamRecord } from '../../ground/teams.js';

const TEAM_NAME_MAX_LENGTH = 80;

function memberRow(db: Database.Database, teamId: string, userId: string) {
  return db
    .prepare('SELECT u.id, u.name, u.username, u.email, m.role, m.created_at AS joinedAt FROM team_members m JOIN users u ON u.id = m.user_id WHERE m.team_id = ? AND m.user_id = ?')
    .get(teamId, userId) as ({ role: string } & Record<string, unknown>) | undefined;
}

/** The path's member, not the owner; 404 when they are not in the team. */
function changeableMember(context: RouteContext, teamId: string) {
  const row = memberRow(context.db, teamId, context.params.member);
  if (!row) throw new HttpError(404, 'Member not found', 'not_found');
  if (row.role === 'owner') throw new HttpError(403, "The team owner's membership cannot be changed", 'forbidden');
  return row;
}

/** A pending invitation of the path's team; 404 for any other. */
function pendingInvitationOf(context: RouteContext, teamId: string) {
  const row = invitationById(context.db, context.params.invitation);
  if (!row || row.team_id !== teamId) throw new HttpError(404, 'Invitation not found', 'not_found');
  if (row.accepted_at || row.rejected_at) throw new HttpError(409, 'This invitation was already answered', 'conflict');
  return row;
}

export const teamAdminRoutes: Route[] = [
  {
    method: 'PATCH',
    path: '/teams/:team',
    handler: async (context) => {
      const userId = requireUser(context).id;
      const teamId = context.params.team;
      // Editors rename the team too; viewers change nothing.
      if (requireTeamRole(context.db, teamId, userId) === 'viewer') throw new HttpError(403, 'Only administrators and editors can change the team', 'forbidden');
      const body = await objectBody(context);
      if (body.name !== undefined) {
        const name = typeof body.name === 'string' ? body.name.trim() : '';
        if (name === '' || name.length > TEAM_NAME_MAX_LENGTH) throw new HttpError(400, `name must be a text of 1 to ${TEAM_NAME_MAX_LENGTH} characters`, 'invalid_request', { field: 'name' });
        context.db.prepare('UPDATE teams SET name = ? WHERE id = ?').run(name, teamId);
      }
      return { body: { team: teamRecord(context.db, teamId, userId) } };
    },
  },
  {
    method: 'DELETE',
    path: '/teams/:team',
    handler: (context) => {
      const user = requireUser(context);
      if (requireTeamRole(context.db, context.params.team, user.id) !== 'owner') throw new HttpError(403, 'Only the team owner can delete the team', 'forbidden');
      context.db.prepare('DELETE FROM teams WHERE id = ?').run(context.params.team);
      return { status: 204 };
    },
  },
  {
    method: 'POST',
    path: '/teams/:team/leave',
    handler: (context) => {
      const user = requireUser(context);
      if (requireTeamRole(context.db, context.params.team, user.id) === 'owner') throw new HttpError(409, 'The team owner cannot leave the team', 'owner_cannot_leave');
      context.db.prepare('DELETE FROM team_members WHERE team_id = ? AND user_id = ?').run(context.params.team, user.id);
      return { status: 204 };
    },
  },
  {
    method: 'PATCH',
    path: '/teams/:team/members/:member',
    handler: async (context) => {
      const { teamId } = requireTeamAdmin(context, 'Only team administrators can change roles');
      const role = (await objectBody(context)).role;
      if (typeof role !== 'string' || !(role in INVITE_ROLES)) throw new HttpError(400, 'role must be ADMINISTRATOR, EDITOR or VIEWER', 'invalid_request', { field: 'role' });
      changeableMember(context, teamId);
      context.db.prepare('UPDATE team_members SET role = ? WHERE team_id = ? AND user_id = ?').run(INVITE_ROLES[role], teamId, context.params.member);
      const row = memberRow(context.db, teamId, context.params.member)!;
      return { body: { member: { ...row, role: roleName(row.role), avatarURL: null } } };
    },
  },
  {
    method: 'DELETE',
    path: '/teams/:team/members/:member',
    handler: (context) => {
      const { teamId } = requireTeamAdmin(context, 'Only team administrators can remove members');
      changeableMember(context, teamId);
      context.db.prepare('DELETE FROM team_members WHERE team_id = ? AND user_id = ?').run(teamId, context.params.member);
      return { status: 204 };
    },
  },
  {
    method: 'DELETE',
    path: '/teams/:team/invitations/:invitation',
    handler: (context) => {
      const { teamId } = requireTeamAdmin(context, 'Only team administrators can cancel invitations');
      const row = pendingInvitationOf(context, teamId);
      const record = invitationRecord(row);
      context.db.prepare('DELETE FROM team_invitations WHERE id = ?').run(row.id);
      return { body: { invitation: { ...record, status: 'cancelled' } } };
    },
  },
  {
    method: 'POST',
    path: '/teams/:team/invitations/:invitation/resend',
    handler: (context) => {
      const { teamId } = requireTeamAdmin(context, 'Only team administrators can resend invitations');
      const row = pendingInvitationOf(context, teamId);
      // No mail leaves this backend: the invitation is logged again instead.
      context.log(`team invitation ${row.id} for ${row.invitee_email}`);
      return { body: { invitation: teamInvitationRecord(context, row), emailSent: false } };
    },
  },
];
