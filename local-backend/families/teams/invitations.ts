// Invitations to a team: administrators invite an e-mail address with a role; the person with
// that address sees the invitation and accepts (joining with that role) or rejects it. No mail
// is sent here: the backend logs the invitation instead.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody, webOriginOf } from '../../ground/request.js';
import { requireUser, type UserRow } from '../../ground/sessions.js';
import { isTeamAdminRole, requireTeamAdmin, requireTeamRole } from '../../ground/teams.js';

export const INVITE_ROLES: Record<string, string> = { ADMINISTRATOR: 'admin', EDITOR: 'member', VIEWER: 'viewer' };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX_LENGTH = 254;

export const invitationSchema = [
  `CREATE TABLE IF NOT EXISTS team_invitations (
    id TEXT PRIMARY KEY,
    team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    invitee_email TEXT NOT NULL,
    role TEXT NOT NULL,
    invited_by TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    invited_at TEXT NOT NULL,
    accepted_at TEXT,
    rejected_at TEXT
  )`,
];

interface InvitationRow {
  id: string;
  team_id: string;
  team_name: string;
  invitee_email: string;
  role: string;
  inviter_name: string;
  invited_at: string;
  accepted_at: string | null;
  rejected_at: string | null;
}

const SELECT_INVITATION = `SELECT i.*, t.name AS team_name, u.name AS inviter_name
  FROM team_invitations i JOIN teams t ON t.id = i.team_id JOIN users u ON u.id = i.invited_by`;

export function invitationRecord(row: InvitationRow): Record<string, unknown> {
  return {
    id: row.id,
    teamId: row.team_id,
    team: { name: row.team_name, avatarUrl: null },
    inviteeEmail: row.invitee_email,
    role: row.role,
    status: row.accepted_at ? 'accepted' : row.rejected_at ? 'rejected' : 'pending',
    invitedAt: row.invited_at,
    invitedBy: { name: row.inviter_name },
    acceptedAt: row.accepted_at,
    rejectedAt: row.rejected_at,
  };
}

/** The link an administrator may send the invitee themselves: a page that says how to accept. */
export function inviteUrlOf(context: RouteContext, invitationId: string): string {
  return `${webOriginOf(context)}/invite/${encodeURIComponent(invitationId)}`;
}

/** An invitation as its team's administrators see it, with the link they may pass on. */
export function teamInvitationRecord(context: RouteContext, row: InvitationRow): Record<string, unknown> {
  return { ...invitationRecord(row), inviteUrl: inviteUrlOf(context, row.id) };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function invitePage(row: InvitationRow | undefined): string {
  const body = row && !row.accepted_at && !row.rejected_at
    ? `<h1>Join ${escapeHtml(row.team_name)} on Tavrin</h1><p>Sign in to Tavrin with ${escapeHtml(row.invitee_email)} to accept this invitation.</p>`
    : '<h1>This invitation is no longer open</h1>';
  return `<!doctype html><html><head><meta charset="utf-8"><title>Tavrin invitation</title></head><body>${body}</body></html>`;
}

export function invitationById(db: Database.Database, id: string): InvitationRow | undefined {
  return db.prepare(`${SELECT_INVITATION} WHERE i.id = ?`).get(id) as InvitationRow | undefined;
}

/** The caller's own pending invitation; 404 for anyone it was not sent to, 409 once it was answered. */
function requireOwnPendingInvitation(context: RouteContext, user: UserRow): InvitationRow {
  const row = invitationById(context.db, context.params.invitation);
  if (!row || row.invitee_email !== user.email.toLowerCase()) throw new HttpError(404, 'Invitation not found', 'not_found');
  if (row.accepted_at || row.rejected_at) throw new HttpError(409, 'This invitation was already answered', 'conflict');
  return row;
}

async function inviteBody(context: RouteContext): Promise<{ email: string; role: string }> {
  const body = await objectBody(context);
  const email = typeof body.inviteeEmail === 'string' ? body.inviteeEmail.trim().toLowerCase() : '';
  if (email.length > EMAIL_MAX_LENGTH || !EMAIL.test(email)) throw new HttpError(400, 'inviteeEmail must be an e-mail address', 'invalid_request', { field: 'inviteeEmail' });
  const role = typeof body.role === 'string' ? body.role : '';
  if (!(role in INVITE_ROLES)) throw new HttpError(400, 'role must be ADMINISTRATOR, EDITOR or VIEWER', 'invalid_request', { field: 'role' });
  return { email, role };
}

export const invitationRoutes: Route[] = [
  {
    method: 'POST',
    path: '/teams/:team/invitations',
    handler: async (context) => {
      const { userId, teamId } = requireTeamAdmin(context, 'Only team administrators can invite members');
      const { email, role } = await inviteBody(context);
      const db = context.db;
      if (db.prepare('SELECT 1 FROM team_members m JOIN users u ON u.id = m.user_id WHERE m.team_id = ? AND lower(u.email) = ?').get(teamId, email)) {
        throw new HttpError(409, 'This person is already a member of the team', 'conflict');
      }
      if (db.prepare('SELECT 1 FROM team_invitations WHERE team_id = ? AND invitee_email = ? AND accepted_at IS NULL AND rejected_at IS NULL').get(teamId, email)) {
        throw new HttpError(409, 'This person already has a pending invitation', 'conflict');
      }
      const id = randomUUID();
      db.prepare('INSERT INTO team_invitations (id, team_id, invitee_email, role, invited_by, invited_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        id,
        teamId,
        email,
        role,
        userId,
        new Date().toISOString(),
      );
      context.log(`team invitation ${id} for ${email}`);
      return { status: 201, body: { invitation: teamInvitationRecord(context, invitationById(db, id)!), emailSent: false } };
    },
  },
  {
    method: 'GET',
    path: '/teams/:team/invitations',
    handler: (context) => {
      const role = requireTeamRole(context.db, context.params.team, requireUser(context).id);
      const rows = context.db
        .prepare(`${SELECT_INVITATION} WHERE i.team_id = ? AND i.accepted_at IS NULL AND i.rejected_at IS NULL ORDER BY i.invited_at`)
        .all(context.params.team) as InvitationRow[];
      // Only administrators, who may pass an invitation on, get its link.
      const record = isTeamAdminRole(role) ? (row: InvitationRow) => teamInvitationRecord(context, row) : invitationRecord;
      return { body: { invitations: rows.map(record) } };
    },
  },
  {
    method: 'GET',
    path: '/invite/:invitation',
    handler: (context) => ({
      text: invitePage(invitationById(context.db, context.params.invitation)),
      contentType: 'text/html; charset=utf-8',
      headers: { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' },
    }),
  },
  {
    method: 'GET',
    path: '/invitations',
    handler: (context) => {
      const user = requireUser(context);
      const rows = context.db
        .prepare(`${SELECT_INVITATION} WHERE i.invitee_email = ? AND i.accepted_at IS NULL AND i.rejected_at IS NULL ORDER BY i.invited_at`)
        .all(user.email.toLowerCase()) as InvitationRow[];
      return { body: { invitations: rows.map(invitationRecord) } };
    },
  },
  {
    method: 'POST',
    path: '/invitations/:invitation/accept',
    handler: (context) => {
      const user = requireUser(context);
      const row = requireOwnPendingInvitation(context, user);
      const now = new Date().toISOString();
      context.db.transaction(() => {
        context.db.prepare('UPDATE team_invitations SET accepted_at = ? WHERE id = ?').run(now, row.id);
        // Someone who joined meanwhile keeps the role they have.
        context.db
          .prepare('INSERT OR IGNORE INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)')
          .run(row.team_id, user.id, INVITE_ROLES[row.role], now);
      })();
      return { body: { invitation: invitationRecord(invitationById(context.db, row.id)!) } };
    },
  },
  {
    method: 'POST',
    path: '/invitations/:invitation/reject',
    handler: (context) => {
      const user = requireUser(context);
      const row = requireOwnPendingInvitation(context, user);
      context.db.prepare('UPDATE team_invitations SET rejected_at = ? WHERE id = ?').run(new Date().toISOString(), row.id);
      return { body: { invitation: invitationRecord(invitationById(context.db, row.id)!) } };
    },
  },
];
