// A team's connector bindings (GitHub installations, GitLab bindings, project tools, workspace
// services), one row each, made by a finished browser sign-in (`addConnectorBinding`). Members
// list them and read what the service holds (from the fixture file); administrators unbind them
// and say who may use one.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { requireTeamAdmin, requireTeamMember } from '../../ground/teams.js';
import { accessAnswer, saveBindingAccess } from '../../ground/binding-access.js';

interface ConnectorKind {
  collection: string;
  /** The list field of the collection's answer. */
  list: string;
  /** Whether a binding has an access record. */
  access?: boolean;
}

export const CONNECTOR_KINDS: ConnectorKind[] = [
  { collection: 'github-installations', list: 'installations', access: true },
  { collection: 'gitlab-bindings', list: 'bindings', access: true },
  { collection: 'linear-workspaces', list: 'workspaces', access: true },
  { collection: 'jira-sites', list: 'sites', access: true },
  { collection: 'asana-accounts', list: 'accounts', access: true },
  { collection: 'sentry-accounts', list: 'accounts', access: true },
  { collection: 'trello-integrations', list: 'integrations', access: true },
  { collection: 'figma-integrations', list: 'integrations', access: true },
  { collection: 'supabase-integrations', list: 'integrations', access: true },
  { collection: 'vercel-integrations', list: 'integrations', access: true },
  { collection: 'plaud-accounts', list: 'accounts', access: true },
  { collection: 'posthog-integrations', list: 'integrations', access: true },
];

export const ADMIN_REFUSAL = 'Only team administrators can bind or unbind connectors';

type Stored = { binding_id: string; record: string; created_at: string };

/** Stores a binding a sign-in finished; its record is what the collection lists. */
export function addConnectorBinding(db: Database.Database, teamId: string, collection: string, record: Record<string, unknown>): Record<string, unknown> {
  const id = typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : randomUUID();
  const createdAt = new Date().toISOString();
  const stored = { ...record, id, createdAt };
  db.prepare('INSERT INTO team_connector_bindings (team_id, kind, binding_id, record, created_at) VALUES (?, ?, ?, ?, ?)').run(teamId, collection, id, JSON.stringify(stored), createdAt);
  return stored;
}

/** The binding of the path (`:id`) as a member of its team sees it; 404 when the team has none by that id. */
export function requireConnectorBinding(context: RouteContext, collection: string): { teamId: string; userId: string; record: Record<string, unknown> } {
  const caller = requireTeamMember(context);
  const row = context.db.prepare('SELECT binding_id, record, created_at FROM team_connector_bindings WHERE team_id = ? AND kind = ? AND binding_id = ?').get(caller.teamId, collection, context.params.id) as Stored | undefined;
  if (!row) throw new HttpError(404, 'Binding not found', 'not_found');
  return { ...caller, record: JSON.parse(row.record) as Record<string, unknown> };
}

function accessRoutes(collection: string): Route[] {
  const path = `/teams/:team/${collection}/:id/access`;
  return [
    { method: 'GET', path, handler: (context) => ({ body: accessAnswer(context.db, requireConnectorBinding(context, collection).teamId, collection, context.params.id) }) },
    {
      method: 'PUT',
      path,
      handler: async (context) => {
        const { teamId, userId } = requireConnectorBinding(context, collection);
        await saveBindingAccess(context, teamId, userId, collection, context.params.id, ADMIN_REFUSAL);
        return { body: accessAnswer(context.db, teamId, collection, context.params.id) };
      },
    },
  ];
}

function kindRoutes(kind: ConnectorKind): Route[] {
  const base = `/teams/:team/${kind.collection}`;
  return [
    {
      method: 'GET',
      path: base,
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const rows = context.db.prepare('SELECT record FROM team_connector_bindings WHERE team_id = ? AND kind = ? ORDER BY created_at, binding_id').all(teamId, kind.collection) as Stored[];
        return { body: { [kind.list]: rows.map((row) => JSON.parse(row.record)) } };
      },
    },
    {
      method: 'DELETE',
      path: `${base}/:id`,
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context, ADMIN_REFUSAL);
        if (context.db.prepare('DELETE FROM team_connector_bindings WHERE team_id = ? AND kind = ? AND binding_id = ?').run(teamId, kind.collection, context.params.id).changes === 0) {
          throw new HttpError(404, 'Binding not found', 'not_found');
        }
        context.db.prepare('DELETE FROM team_binding_access WHERE team_id = ? AND kind = ? AND binding_id = ?').run(teamId, kind.collection, context.params.id);
        return { status: 204 };
      },
    },
    ...(kind.access ? accessRoutes(kind.collection) : []),
  ];
}

export const connectorBindingsFamily: Family = {
  name: 'connector-bindings',
  needs: ['teams'],
  uses: ['team_binding_access', 'team_binding_access_records'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_connector_bindings (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      binding_id TEXT NOT NULL,
      record TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (team_id, kind, binding_id)
    )`,
  ],
  routes: CONNECTOR_KINDS.flatMap(kindRoutes),
};
