// A team's content documents: architecture diagrams, designs (changed whole or by operations),
// dashboards with panels and panel alerts, and boards made from chat artifacts. Every member of
// the team reads and edits them; the documents are kept as the screens send them.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamMember } from '../../ground/teams.js';
import { applyDesignOperations, designPagesOf, type StoredDesign } from './design-ops.js';

type Item = Record<string, unknown>;
export type Stored = { id: string; name: string; document: string; revision: number; created_by: string; created_at: string; updated_at: string };

const NAME = /^\S(?:.{0,198}\S)?$/su;
const DOCUMENT_LIMIT = 5_000_000;
const BOARD_PAGE_LIMIT = 500_000;

function nameOf(body: Item, fallback?: string): string {
  const value = body.name ?? body.title ?? fallback;
  if (typeof value !== 'string' || !NAME.test(value)) throw new HttpError(400, 'name must be a name of 1 to 200 characters', 'invalid_request', { field: 'name' });
  return value;
}

const recordOf = (row: Stored) => ({ id: row.id, name: row.name, revision: row.revision, createdBy: row.created_by, createdAt: row.created_at, updatedAt: row.updated_at, ...(JSON.parse(row.document) as Item) });
const summaryOf = (row: Stored) => ({ id: row.id, name: row.name, revision: row.revision, createdBy: row.created_by, updatedAt: row.updated_at });

export function rowOf(db: Database.Database, teamId: string, kind: string, id: string): Stored {
  const row = db.prepare('SELECT * FROM team_content WHERE team_id = ? AND kind = ? AND id = ?').get(teamId, kind, id) as Stored | undefined;
  if (!row) throw new HttpError(404, 'Not found', 'not_found');
  return row;
}

function create(db: Database.Database, teamId: string, kind: string, userId: string, name: string, document: Item): Stored {
  const now = new Date().toISOString();
  const row: Stored = { id: randomUUID(), name, document: JSON.stringify(document), revision: 1, created_by: userId, created_at: now, updated_at: now };
  db.prepare('INSERT INTO team_content (team_id, kind, id, name, document, revision, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    teamId, kind, row.id, row.name, row.document, row.revision, row.created_by, row.created_at, row.updated_at,
  );
  return row;
}

/** A time after the stored one: two writes in one millisecond still give two versions. */
function laterThan(previous: string): string {
  const now = Date.now();
  const before = Date.parse(previous);
  return new Date(Number.isFinite(before) && before >= now ? before + 1 : now).toISOString();
}

/** Stores the document in place of the old one, one revision on. */
export function replace(db: Database.Database, teamId: string, kind: string, row: Stored, name: string, document: Item): Stored {
  const text = JSON.stringify(document);
  if (text.length > DOCUMENT_LIMIT) throw new HttpError(413, 'The document is too large', 'payload_too_large');
  const updated = { ...row, name, document: text, revision: row.revision + 1, updated_at: laterThan(row.updated_at) };
  db.prepare('UPDATE team_content SET name = ?, document = ?, revision = ?, updated_at = ? WHERE team_id = ? AND kind = ? AND id = ?').run(updated.name, updated.document, updated.revision, updated.updated_at, teamId, kind, row.id);
  return updated;
}

/** The document part of a body: everything but the record's own fields. */
function documentOf(body: Item): Item {
  const { id: _id, name: _name, title: _title, revision: _revision, createdBy: _by, createdAt: _at, updatedAt: _updated, baseUpdatedAt: _base, ...document } = body;
  return document;
}

function documentRoutes(collection: string, kind: string, listName: string): Route[] {
  const base = `/teams/:team/${collection}`;
  return [
    {
      method: 'GET',
      path: base,
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const rows = context.db.prepare('SELECT * FROM team_content WHERE team_id = ? AND kind = ? ORDER BY created_at, id').all(teamId, kind) as Stored[];
        return { body: { [listName]: rows.map(summaryOf) } };
      },
    },
    { method: 'GET', path: `${base}/:id`, handler: (context) => ({ body: recordOf(rowOf(context.db, requireTeamMember(context).teamId, kind, context.params.id)) }) },
    {
      method: 'POST',
      path: base,
      handler: async (context) => {
        const { teamId, userId } = requireTeamMember(context);
        const body = await objectBody(context);
        return { status: 201, body: recordOf(create(context.db, teamId, kind, userId, nameOf(body), documentOf(body))) };
      },
    },
    {
      method: 'PUT',
      path: `${base}/:id`,
      handler: async (context) => {
        const { teamId } = requireTeamMember(context);
        const row = rowOf(context.db, teamId, kind, context.params.id);
        const body = await objectBody(context);
        return { body: recordOf(replace(context.db, teamId, kind, row, nameOf(body, row.name), documentOf(body))) };
      },
    },
    {
      method: 'DELETE',
      path: `${base}/:id`,
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        if (context.db.prepare('DELETE FROM team_content WHERE team_id = ? AND kind = ? AND id = ?').run(teamId, kind, context.params.id).changes === 0) throw new HttpError(404, 'Not found', 'not_found');
        return { status: 204 };
      },
    },
  ];
}

function panelsOf(row: Stored): Item[] {
  const panels = (JSON.parse(row.document) as Item).panels;
  return Array.isArray(panels) ? (panels as Item[]) : [];
}

function dashboardWithPanels(context: RouteContext, change: (panels: Item[]) => Item[]): Stored {
  const { teamId } = requireTeamMember(context);
  const row = rowOf(context.db, teamId, 'dashboard', context.params.id);
  const document = JSON.parse(row.document) as Item;
  return replace(context.db, teamId, 'dashboard', row, row.name, { ...document, panels: change(panelsOf(row)) });
}

function panelOf(row: Stored, panelId: string): Item {
  const panel = panelsOf(row).find((candidate) => candidate.id === panelId);
  if (!panel) throw new HttpError(404, 'Panel not found', 'not_found');
  return panel;
}

const P = '/teams/:team/dashboards/:id/panels/:panel';

const dashboardRoutes: Route[] = [
  {
    // The list with the people who made dashboards and have left the team since.
    method: 'GET',
    path: '/teams/:team/dashboards',
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      const rows = context.db.prepare("SELECT * FROM team_content WHERE team_id = ? AND kind = 'dashboard' ORDER BY created_at, id").all(teamId) as Stored[];
      const members = new Set((context.db.prepare('SELECT user_id FROM team_members WHERE team_id = ?').all(teamId) as Array<{ user_id: string }>).map((m) => m.user_id));
      const former = [...new Set(rows.map((row) => row.created_by).filter((id) => !members.has(id)))];
      return { body: { dashboards: rows.map(summaryOf), formerMembers: former.map((id) => ({ id })) } };
    },
  },
  ...documentRoutes('dashboards', 'dashboard', 'dashboards').filter((route) => !(route.method === 'GET' && route.path === '/teams/:team/dashboards')),
  {
    method: 'POST',
    path: '/teams/:team/dashboards/:id/refresh',
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      const row = rowOf(context.db, teamId, 'dashboard', context.params.id);
      return { body: { refreshedAt: new Date().toISOString(), forced: context.query.get('force') === '1', panels: panelsOf(row).length, params: Object.fromEntries([...context.query].filter(([key]) => key !== 'force')) } };
    },
  },
  {
    method: 'POST',
    path: '/teams/:team/dashboards/:id/panels',
    handler: async (context) => {
      const body = await objectBody(context);
      const panel = { ...documentOf(body), id: randomUUID(), title: nameOf(body, 'Panel') };
      dashboardWithPanels(context, (panels) => [...panels, panel]);
      return { status: 201, body: { panel } };
    },
  },
  {
    method: 'PUT',
    path: P,
    handler: async (context) => {
      const body = await objectBody(context);
      let updated: Item = {};
      dashboardWithPanels(context, (panels) => {
        const found = panels.find((panel) => panel.id === context.params.panel);
        if (!found) throw new HttpError(404, 'Panel not found', 'not_found');
        updated = { ...found, ...documentOf(body), id: found.id, title: nameOf(body, found.title as string) };
        return panels.map((panel) => (panel === found ? updated : panel));
      });
      return { body: { panel: updated } };
    },
  },
  {
    method: 'DELETE',
    path: P,
    handler: (context) => {
      dashboardWithPanels(context, (panels) => {
        if (!panels.some((panel) => panel.id === context.params.panel)) throw new HttpError(404, 'Panel not found', 'not_found');
        return panels.filter((panel) => panel.id !== context.params.panel);
      });
      return { status: 204 };
    },
  },
  {
    method: 'POST',
    path: `${P}/execute`,
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      const panel = panelOf(rowOf(context.db, teamId, 'dashboard', context.params.id), context.params.panel);
      const rows = Array.isArray(panel.rows) ? panel.rows : [];
      return { body: { panelId: panel.id, rows, forced: context.query.get('force') === '1', executedAt: new Date().toISOString() } };
    },
  },
  {
    method: 'GET',
    path: `${P}/alert`,
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      return { body: { alert: panelOf(rowOf(context.db, teamId, 'dashboard', context.params.id), context.params.panel).alert ?? null } };
    },
  },
  ...(['PUT', 'DELETE'] as const).map((method): Route => ({
    method,
    path: `${P}/alert`,
    handler: async (context) => {
      const alert = method === 'PUT' ? await objectBody(context) : null;
      dashboardWithPanels(context, (panels) => {
        if (!panels.some((panel) => panel.id === context.params.panel)) throw new HttpError(404, 'Panel not found', 'not_found');
        return panels.map((panel) => (panel.id === context.params.panel ? { ...panel, alert } : panel));
      });
      return { body: { alert } };
    },
  })),
];

const DESIGNS = '/teams/:team/designs';

export function designOf(row: Stored): StoredDesign {
  return { name: row.name, pages: designPagesOf(JSON.parse(row.document) as Item) };
}

/** A design's list row: its counts of pages and screens beside the record's own fields. */
function designSummaryOf(row: Stored) {
  const { pages } = designOf(row);
  return { ...summaryOf(row), pageCount: pages.length, frameCount: pages.reduce((sum, page) => sum + page.objects.filter((object) => object.type === 'frame').length, 0) };
}

function designRecordOf(row: Stored) {
  return { ...recordOf(row), pages: designOf(row).pages };
}

const designRoutes: Route[] = [
  {
    method: 'GET',
    path: DESIGNS,
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      const rows = context.db.prepare("SELECT * FROM team_content WHERE team_id = ? AND kind = 'design' ORDER BY created_at, id").all(teamId) as Stored[];
      return { body: { designs: rows.map(designSummaryOf) } };
    },
  },
  { method: 'GET', path: `${DESIGNS}/:id`, handler: (context) => ({ body: designRecordOf(rowOf(context.db, requireTeamMember(context).teamId, 'design', context.params.id)) }) },
  {
    method: 'POST',
    path: DESIGNS,
    handler: async (context) => {
      const { teamId, userId } = requireTeamMember(context);
      const body = await objectBody(context);
      const row = create(context.db, teamId, 'design', userId, nameOf(body, 'Untitled design'), { pages: designPagesOf(body) });
      return { status: 201, body: designRecordOf(row) };
    },
  },
  {
    method: 'PUT',
    path: `${DESIGNS}/:id`,
    handler: async (context) => {
      const { teamId } = requireTeamMember(context);
      const row = rowOf(context.db, teamId, 'design', context.params.id);
      const body = await objectBody(context);
      return { body: designRecordOf(replace(context.db, teamId, 'design', row, nameOf(body, row.name), { pages: designPagesOf(body) })) };
    },
  },
  ...documentRoutes('designs', 'design', 'designs').filter((route) => route.method === 'DELETE'),
  {
    method: 'GET',
    path: `${DESIGNS}/:id/stamp`,
    handler: (context) => {
      const row = rowOf(context.db, requireTeamMember(context).teamId, 'design', context.params.id);
      return { body: { id: row.id, revision: row.revision, updatedAt: row.updated_at } };
    },
  },
  {
    method: 'POST',
    path: `${DESIGNS}/:id/ops`,
    handler: async (context) => {
      const { teamId } = requireTeamMember(context);
      const ops = (await objectBody(context)).ops;
      // Read, apply and write in one transaction, so two writers never lose each other's operations.
      const row = context.db.transaction(() => {
        const stored = rowOf(context.db, teamId, 'design', context.params.id);
        const next = applyDesignOperations(designOf(stored), ops);
        return replace(context.db, teamId, 'design', stored, next.name, { pages: next.pages });
      })();
      return { body: designRecordOf(row) };
    },
  },
];

const DIAGRAMS = '/teams/:team/architecture-diagrams';

function diagramSummaryOf(row: Stored) {
  const document = JSON.parse(row.document) as Item;
  return { ...summaryOf(row), nodeCount: Array.isArray(document.nodes) ? document.nodes.length : 0, viewCount: Array.isArray(document.views) ? document.views.length : 0 };
}

/** The saved part of a diagram: its nodes and views, lists or nothing. */
function diagramDocumentOf(body: Item): Item {
  for (const field of ['nodes', 'views']) {
    if (body[field] !== undefined && !Array.isArray(body[field])) throw new HttpError(400, `${field} must be a list`, 'invalid_request', { field });
  }
  return { nodes: (body.nodes as unknown[] | undefined) ?? [], views: (body.views as unknown[] | undefined) ?? [] };
}

const diagramRoutes: Route[] = [
  {
    method: 'GET',
    path: DIAGRAMS,
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      const rows = context.db.prepare("SELECT * FROM team_content WHERE team_id = ? AND kind = 'diagram' ORDER BY created_at, id").all(teamId) as Stored[];
      return { body: { diagrams: rows.map(diagramSummaryOf) } };
    },
  },
  {
    method: 'POST',
    path: DIAGRAMS,
    handler: async (context) => {
      const { teamId, userId } = requireTeamMember(context);
      const body = await objectBody(context);
      // A new diagram starts with one view, so its first node has somewhere to show.
      const document = body.views === undefined ? { nodes: [], views: [{ id: randomUUID().slice(0, 8), name: 'Main', edges: [] }] } : diagramDocumentOf(body);
      return { status: 201, body: recordOf(create(context.db, teamId, 'diagram', userId, nameOf(body, 'Untitled diagram'), document)) };
    },
  },
  {
    method: 'PUT',
    path: `${DIAGRAMS}/:id`,
    handler: async (context) => {
      const { teamId } = requireTeamMember(context);
      const body = await objectBody(context);
      const row = context.db.transaction(() => {
        const stored = rowOf(context.db, teamId, 'diagram', context.params.id);
        // A save made from an older copy than the stored one would overwrite someone's change.
        if (body.baseUpdatedAt !== undefined && body.baseUpdatedAt !== stored.updated_at) {
          throw new HttpError(409, 'The diagram changed since it was read', 'diagram_changed', { updatedAt: stored.updated_at });
        }
        return replace(context.db, teamId, 'diagram', stored, nameOf(body, stored.name), diagramDocumentOf(body));
      })();
      return { body: recordOf(row) };
    },
  },
  ...documentRoutes('architecture-diagrams', 'diagram', 'diagrams').filter((route) => (route.method === 'GET' && route.path.endsWith(':id')) || route.method === 'DELETE'),
];

export const teamContentFamily: Family = {
  name: 'team-content',
  needs: ['teams'],
  uses: ['team_members'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_content (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      id TEXT NOT NULL,
      name TEXT NOT NULL,
      document TEXT NOT NULL,
      revision INTEGER NOT NULL,
      created_by TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (team_id, kind, id)
    )`,
  ],
  routes: [
    ...diagramRoutes,
    ...designRoutes,
    ...dashboardRoutes,
    {
      method: 'POST',
      path: '/teams/:team/boards',
      handler: async (context) => {
        const { teamId, userId } = requireTeamMember(context);
        const body = await objectBody(context);
        if (body.artifacts !== undefined && !Array.isArray(body.artifacts)) throw new HttpError(400, 'artifacts must be a list', 'invalid_request', { field: 'artifacts' });
        // A Board made from a page keeps the page as it was sent: one self-contained HTML text.
        if (body.html !== undefined && typeof body.html !== 'string') throw new HttpError(400, 'html must be a text', 'invalid_request', { field: 'html' });
        if (typeof body.html === 'string' && body.html.length > BOARD_PAGE_LIMIT) throw new HttpError(413, 'The page is too large for a Board', 'payload_too_large', { field: 'html' });
        return { status: 201, body: { board: recordOf(create(context.db, teamId, 'board', userId, nameOf(body), documentOf(body))) } };
      },
    },
  ],
};
