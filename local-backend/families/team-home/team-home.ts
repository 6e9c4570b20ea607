// A team's Home: its Home layouts (one per member for `personal`, one for `team`), the fallback
// runtime of each runtime, and its activity: conversations active per day and the heatmap of turns
// (`team-activity.ts`). Sidebar favorites are
// their own family (`sidebar-favorites/`), one document per member.

import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';
import { ACTIVITY_SLOTS, readTeamActivity } from './team-activity.js';

const LAYOUT_MAX_CHARACTERS = 100_000;

function memberOf(context: RouteContext): { userId: string; teamId: string; role: string } {
  const user = requireUser(context);
  const role = requireTeamRole(context.db, context.params.team, user.id);
  return { userId: user.id, teamId: context.params.team, role };
}

export const teamHomeFamily: Family = {
  name: 'team-home',
  needs: ['teams'],
  uses: ['agent_conversations', 'agent_runs'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_runtime_fallbacks (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      runtime_id TEXT NOT NULL,
      fallback_runtime_id TEXT NOT NULL,
      PRIMARY KEY (team_id, runtime_id)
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
      path: '/teams/:team/runtime-fallbacks',
      handler: (context) => {
        const { teamId } = memberOf(context);
        const rows = context.db.prepare('SELECT runtime_id, fallback_runtime_id FROM team_runtime_fallbacks WHERE team_id = ? ORDER BY runtime_id').all(teamId) as Array<{ runtime_id: string; fallback_runtime_id: string }>;
        return { body: { fallbacks: Object.fromEntries(rows.map((row) => [row.runtime_id, row.fallback_runtime_id])) } };
      },
    },
    {
      method: 'PUT',
      path: '/teams/:team/runtime-fallbacks/:runtime',
      handler: async (context) => {
        const { teamId, role } = memberOf(context);
        if (!isTeamAdminRole(role)) throw new HttpError(403, 'Only team administrators can set fallback runtimes', 'forbidden');
        const fallback = (await objectBody(context)).fallbackRuntimeId;
        const runtimeId = context.params.runtime;
        if (fallback === null || fallback === undefined || fallback === '') {
          context.db.prepare('DELETE FROM team_runtime_fallbacks WHERE team_id = ? AND runtime_id = ?').run(teamId, runtimeId);
          return { body: { runtimeId, fallbackRuntimeId: null } };
        }
        if (typeof fallback !== 'string' || fallback.length > 200) throw new HttpError(400, 'fallbackRuntimeId must be a runtime id', 'invalid_request', { field: 'fallbackRuntimeId' });
        if (fallback === runtimeId) throw new HttpError(400, 'A runtime cannot be its own fallback', 'invalid_request', { field: 'fallbackRuntimeId' });
        context.db
          .prepare('INSERT INTO team_runtime_fallbacks (team_id, runtime_id, fallback_runtime_id) VALUES (?, ?, ?) ON CONFLICT(team_id, runtime_id) DO UPDATE SET fallback_runtime_id = excluded.fallback_runtime_id')
          .run(teamId, runtimeId, fallback);
        return { body: { runtimeId, fallbackRuntimeId: fallback } };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/agent-activity',
      handler: (context) => {
        const { teamId } = memberOf(context);
        const range = context.query.get('range') ?? '7d';
        if (ACTIVITY_SLOTS[range] === undefined) throw new HttpError(400, `range must be one of ${Object.keys(ACTIVITY_SLOTS).join(', ')}`, 'invalid_request', { field: 'range' });
        const since = new Date(Date.now() - ACTIVITY_SLOTS[range].days * 86_400_000).toISOString();
        // Conversations active per day, and the heatmap of who ran turns when.
        const days = context.db
          .prepare('SELECT substr(last_active_at, 1, 10) AS day, COUNT(*) AS sessions FROM agent_conversations WHERE team_id = ? AND last_active_at >= ? GROUP BY day ORDER BY day')
          .all(teamId, since);
        return { body: { ...readTeamActivity(context.db, teamId, range), days } };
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
