// A teammate asks for a runtime to be signed in: the person asked is the owner of the computer
// it runs on, or, for a box or an external runtime, the team's first administrator. One open
// request per runtime and team; the computer's own sign-in request is noted too, so that its app
// offers the sign-in. The person asked, the one who asked or an administrator settles it.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser, userById } from '../../ground/sessions.js';
import { requestDeviceSignIn } from '../devices/index.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';
import type { VisibleRuntime } from './agent-runtimes.js';

export const SIGN_IN_REQUESTS_TABLE = `CREATE TABLE IF NOT EXISTS runtime_sign_in_requests (
  runtime_id TEXT NOT NULL,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  requester_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  asked_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (runtime_id, team_id)
)`;

type Visible = (context: RouteContext, userId: string, teamId: string) => VisibleRuntime;

function firstAdmin(db: Database.Database, teamId: string): string {
  const row = db.prepare("SELECT user_id FROM team_members WHERE team_id = ? AND role IN ('owner', 'admin') ORDER BY role = 'owner' DESC, rowid LIMIT 1").get(teamId) as { user_id: string } | undefined;
  if (!row) throw new HttpError(409, 'This team has nobody who can sign the runtime in', 'conflict');
  return row.user_id;
}

export function signInRequestRoutes(visible: Visible): Route[] {
  const path = '/teams/:team/agent-runtimes/:runtime/sign-in-requests';
  return [
    {
      method: 'POST',
      path,
      handler: async (context) => {
        const user = requireUser(context);
        const teamId = context.params.team;
        requireTeamRole(context.db, teamId, user.id);
        const runtime = visible(context, user.id, teamId);
        const sessionId = (await objectBody(context)).sessionId;
        if (typeof sessionId !== 'string' || sessionId === '') throw new HttpError(400, 'sessionId is required', 'invalid_request', { field: 'sessionId' });
        const asked = runtime.kind === 'device' && runtime.ownerId ? runtime.ownerId : firstAdmin(context.db, teamId);
        if (asked === user.id) throw new HttpError(409, 'You can sign this runtime in yourself', 'sign_in_yourself');
        const runtimeId = runtime.kind === 'external' ? runtime.row.id : runtime.id;
        context.db
          .prepare('INSERT OR REPLACE INTO runtime_sign_in_requests (runtime_id, team_id, requester_id, asked_user_id, session_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(runtimeId, teamId, user.id, asked, sessionId, new Date().toISOString());
        // A joined machine's app offers the sign-in itself; a box has no app of its own to tell.
        if (runtime.kind === 'device' && runtime.ownerId) requestDeviceSignIn(context.db, runtime.deviceId, runtime.provider);
        return { status: 201, body: { askedName: userById(context.db, asked)?.name ?? '', askedUserId: asked } };
      },
    },
    {
      method: 'DELETE',
      path,
      handler: (context) => {
        const user = requireUser(context);
        const teamId = context.params.team;
        const role = requireTeamRole(context.db, teamId, user.id);
        const runtime = visible(context, user.id, teamId);
        const runtimeId = runtime.kind === 'external' ? runtime.row.id : runtime.id;
        const open = context.db.prepare('SELECT requester_id, asked_user_id FROM runtime_sign_in_requests WHERE runtime_id = ? AND team_id = ?').get(runtimeId, teamId) as
          | { requester_id: string; asked_user_id: string }
          | undefined;
        if (!open) return { body: { settled: false } };
        if (open.asked_user_id !== user.id && open.requester_id !== user.id && !isTeamAdminRole(role)) throw new HttpError(403, 'Only the person asked can settle this request', 'forbidden');
        context.db.prepare('DELETE FROM runtime_sign_in_requests WHERE runtime_id = ? AND team_id = ?').run(runtimeId, teamId);
        return { body: { settled: true } };
      },
    },
  ];
}
