// A team's content documents: architecture diagrams, designs (changed whole or by operations),
// dashboards with panels and panel alerts, and boards made from chat artifacts. Every member of
// the team reads and edits them (dashboards have their own rights, `dashboards.ts`); the documents
// are kept as the screens send them.

import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Family, Route } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamMember } from '../../ground/teams.js';
import { create, nameOf, recordOf, replace, rowOf, summaryOf, type Stored } from './content-rows.js';
import { dashboardRoutes } from './dashboards.js';
import { applyDesignOperations, designPagesOf, type StoredDesign } from './design-ops.js';
import type { Item } from '../../ground/records.js';

const BOARD_PAGE_LIMIT = 500_000;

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
  uses: ['team_members', 'team_boxes', 'sessions'],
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

export { replace, rowOf, type Stored } from './content-rows.js';
