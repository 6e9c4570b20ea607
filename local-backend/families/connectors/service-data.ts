// What a bound code host, project tool or analytics service holds, as the backend reads it on the
// team's behalf, for any binding the team has: the code hosts' and Linear's records are rows of
// SQLite, seeded from the fixture file on first use; PostHog's catalog comes from the fixture, and a
// PostHog integration keeps the projects it was given.
import type Database from 'better-sqlite3';

import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { ADMIN_REFUSAL, requireConnectorBinding } from './bindings.js';
import { connectorFixture } from './fixture-files.js';
import { requireTeamAdmin, requireTeamMember } from '../../ground/teams.js';
import type { Item } from '../../ground/records.js';

interface CodeHosts {
  github: { repositories: Item[]; pulls: Item[]; workflowRuns: Item[] };
  gitlab: { projects: Item[]; mergeRequests: Item[]; pipelines: Item[] };
  linear: { teams: Item[]; issues: Item[] };
  posthog: { scopeCatalog: Item; availableProjects: Item[] };
}

const data = () => connectorFixture<CodeHosts>('code-hosts');
/** Runs and pipelines a page, as the hosts give by default. */
const PAGE = 20;
/** Linear issues a page, and how many a Linear team holds: the fixture's, then numbered ones. */
const LINEAR_PAGE = 50;
const LINEAR_TEAM_ISSUES = 230;

type StoredHosts = Omit<CodeHosts, 'posthog'>;
const STORED: readonly (readonly [keyof StoredHosts, string])[] = [
  ['github', 'repositories'],
  ['github', 'pulls'],
  ['github', 'workflowRuns'],
  ['gitlab', 'projects'],
  ['gitlab', 'mergeRequests'],
  ['gitlab', 'pipelines'],
  ['linear', 'teams'],
  ['linear', 'issues'],
];

/** The rows the code hosts hold: the fixture's, with Linear's issues made in full, once per data folder. */
function seedCodeHosts(db: Database.Database): void {
  if ((db.prepare('SELECT COUNT(*) AS count FROM code_host_items').get() as { count: number }).count > 0) return;
  const fixture = data();
  const rows: Record<string, Item[]> = { ...fixture.github, ...fixture.gitlab, teams: fixture.linear.teams, issues: linearIssues(fixture) };
  const insert = db.prepare('INSERT INTO code_host_items (host, kind, position, item) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const [host, kind] of STORED) rows[kind].forEach((item, position) => insert.run(host, kind, position, JSON.stringify(item)));
  })();
}

function storedCodeHosts(db: Database.Database): StoredHosts {
  seedCodeHosts(db);
  const hosts: StoredHosts = { github: { repositories: [], pulls: [], workflowRuns: [] }, gitlab: { projects: [], mergeRequests: [], pipelines: [] }, linear: { teams: [], issues: [] } };
  const rows = db.prepare('SELECT host, kind, item FROM code_host_items ORDER BY host, kind, position').all() as { host: keyof StoredHosts; kind: string; item: string }[];
  for (const row of rows) (hosts[row.host] as Record<string, Item[]>)[row.kind]?.push(JSON.parse(row.item) as Item);
  return hosts;
}

/** A read of a binding's data: the binding must be the team's, and the answer comes from the stored rows. */
const read = (collection: string, path: string, answer: (context: RouteContext, hosts: StoredHosts) => unknown): Route => ({
  method: 'GET',
  path: `/teams/:team/${collection}/:id${path}`,
  handler: (context) => {
    requireConnectorBinding(context, collection);
    return { body: answer(context, storedCodeHosts(context.db)) };
  },
});

function repository(context: RouteContext, fixture: StoredHosts): Item {
  const found = fixture.github.repositories.find((repo) => repo.owner === context.params.owner && repo.name === context.params.repo);
  if (!found) throw new HttpError(404, 'Repository not found', 'not_found');
  return found;
}

function pageOf(context: RouteContext): number {
  const page = Number(context.query.get('page') ?? '1');
  if (!Number.isInteger(page) || page < 1) throw new HttpError(400, 'page must be a whole number from 1', 'invalid_request', { field: 'page' });
  return page;
}

function saveRecord(context: RouteContext, teamId: string, record: Item): void {
  context.db.prepare('UPDATE team_connector_bindings SET record = ? WHERE team_id = ? AND kind = ? AND binding_id = ?').run(JSON.stringify(record), teamId, 'posthog-integrations', context.params.id);
}

/** A grant PostHog ended must be renewed before the integration reads anything. */
function requireLiveGrant(record: Item): void {
  if (record.status === 'reconnect_required') throw new HttpError(409, 'PostHog authorization expired or was revoked. Reconnect PostHog to keep using it.', 'posthog_reconnect_required');
}

/**
 * A Linear workspace the team bound can ask to be reconnected (its grant ended) or refuse the
 * caller (no access to it); its record says which.
 */
function requireLinearWorkspace(record: Item): void {
  if (record.status === 'reconnect_required') throw new HttpError(409, 'Linear authorization expired or was revoked.', 'linear_reconnect_required');
  if (record.access === 'denied') throw new HttpError(403, "You don't have access to this Linear workspace.", 'linear_workspace_access_denied');
}

const linearRead = (path: string, answer: (context: RouteContext, hosts: StoredHosts) => unknown): Route => ({
  method: 'GET',
  path: `/teams/:team/linear-workspaces/:id${path}`,
  handler: (context) => {
    requireLinearWorkspace(requireConnectorBinding(context, 'linear-workspaces').record);
    return { body: answer(context, storedCodeHosts(context.db)) };
  },
});

const LINEAR_STATES = [
  { name: 'Todo', color: '#bec2c8', type: 'unstarted' },
  { name: 'In Progress', color: '#f2c94c', type: 'started' },
  { name: 'In Review', color: '#5e6ad2', type: 'started' },
];
const PRIORITIES = ['No priority', 'Urgent', 'High', 'Medium', 'Low'];

/** Each Linear team's issues: the fixture's written ones first (Engineering's), then numbered ones up to the team's count. */
function linearIssues(fixture: CodeHosts): Item[] {
  const issues: Item[] = [];
  fixture.linear.teams.forEach((team, teamIndex) => {
    const teamRef = { id: team.id, key: team.key, name: team.name, url: team.url };
    const written = teamIndex === 0 ? fixture.linear.issues : [];
    for (let index = 0; index < LINEAR_TEAM_ISSUES; index++) {
      const identifier = `${String(team.key)}-${index + 1}`;
      const base = written[index] ?? { title: `${String(team.name)} task ${index + 1}`, state: LINEAR_STATES[index % 3], priority: index % 5, priorityLabel: PRIORITIES[index % 5], description: '', labels: [], comments: [] };
      const updatedAt = new Date(Date.UTC(2026, 11, 31, 12) - index * 3_600_000).toISOString();
      const { id: _id, ...rest } = base as Item;
      issues.push({ identifier, url: `https://linear.app/acme/issue/${identifier}`, team: teamRef, updatedAt, ...rest });
    }
  });
  return issues;
}

const byState = (items: Item[], state: string | null, all: string) => (state === null || state === all ? items : items.filter((item) => item.state === state));

export const connectorDataFamily: Family = {
  name: 'connector-data',
  uses: ['team_connector_bindings'],
  schema: ['CREATE TABLE IF NOT EXISTS code_host_items (host TEXT NOT NULL, kind TEXT NOT NULL, position INTEGER NOT NULL, item TEXT NOT NULL, PRIMARY KEY (host, kind, position))'],
  routes: [
    read('github-installations', '/repositories', (_context, fixture) => ({ repositories: fixture.github.repositories })),
    read('github-installations', '/repositories/:owner/:repo/pulls', (context, fixture) => {
      repository(context, fixture);
      return { pulls: byState(fixture.github.pulls, context.query.get('state'), 'all') };
    }),
    read('github-installations', '/repositories/:owner/:repo/pulls/:number', (context, fixture) => {
      repository(context, fixture);
      const pull = fixture.github.pulls.find((candidate) => String(candidate.number) === context.params.number);
      if (!pull) throw new HttpError(404, 'Pull request not found', 'not_found');
      return pull;
    }),
    read('github-installations', '/repositories/:owner/:repo/actions/runs', (context, fixture) => {
      repository(context, fixture);
      const page = pageOf(context);
      return { runs: fixture.github.workflowRuns.slice((page - 1) * PAGE, page * PAGE), totalCount: fixture.github.workflowRuns.length, page };
    }),
    read('gitlab-bindings', '/projects', (context, fixture) => {
      const namespace = context.query.get('namespace');
      return { projects: namespace === null ? fixture.gitlab.projects : fixture.gitlab.projects.filter((project) => project.namespace === namespace) };
    }),
    read('gitlab-bindings', '/projects/:project/merge-requests', (context, fixture) => ({ mergeRequests: byState(fixture.gitlab.mergeRequests, context.query.get('state'), 'all') })),
    read('gitlab-bindings', '/projects/:project/pipelines', (context, fixture) => {
      const page = pageOf(context);
      return { pipelines: fixture.gitlab.pipelines.slice((page - 1) * PAGE, page * PAGE) };
    }),
    linearRead('/teams', (_context, fixture) => ({ teams: fixture.linear.teams })),
    linearRead('/issues/:issue', (context, fixture) => {
      const issue = fixture.linear.issues.find((candidate) => candidate.identifier === context.params.issue);
      if (!issue) throw new HttpError(404, 'Issue not found', 'linear_issue_not_found');
      return { issue };
    }),
    // The cursor is the index of the next issue.
    linearRead('/teams/:linearTeam/issues', (context, fixture) => {
      const team = fixture.linear.teams.find((candidate) => candidate.id === context.params.linearTeam);
      if (!team) throw new HttpError(404, 'Linear team not found', 'linear_team_not_found');
      const from = Number(context.query.get('cursor') ?? '0');
      if (!Number.isInteger(from) || from < 0) throw new HttpError(400, 'The cursor is not valid', 'invalid_request', { field: 'cursor' });
      const all = fixture.linear.issues.filter((issue) => (issue.team as Item).id === team.id);
      const issues = all.slice(from, from + LINEAR_PAGE).map(({ description: _description, comments: _comments, labels: _labels, ...row }) => row);
      return { team, issues, nextCursor: from + LINEAR_PAGE < all.length ? String(from + LINEAR_PAGE) : null };
    }),
    {
      method: 'GET',
      path: '/teams/:team/posthog-integrations/scope-catalog',
      handler: (context) => {
        requireTeamMember(context);
        return { body: data().posthog.scopeCatalog };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/posthog-integrations/:id/available-projects',
      handler: (context) => {
        requireLiveGrant(requireConnectorBinding(context, 'posthog-integrations').record);
        return { body: { projects: data().posthog.availableProjects } };
      },
    },
    {
      method: 'PUT',
      path: '/teams/:team/posthog-integrations/:id/projects',
      handler: async (context) => {
        requireTeamAdmin(context, ADMIN_REFUSAL);
        const { teamId, record } = requireConnectorBinding(context, 'posthog-integrations');
        requireLiveGrant(record);
        const ids = (await objectBody(context)).projectIds;
        const available = data().posthog.availableProjects;
        if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => available.some((project) => project.id === id))) {
          throw new HttpError(400, 'projectIds must name available projects', 'invalid_request', { field: 'projectIds' });
        }
        const chosen = new Set(ids);
        const updated = { ...record, projects: available.filter((project) => chosen.has(project.id)) };
        saveRecord(context, teamId, updated);
        return { body: { integration: updated } };
      },
    },
    {
      // The stand-in's switch for PostHog ending a grant: the integration then asks to be reconnected.
      method: 'POST',
      path: '/teams/:team/posthog-integrations/:id/expire-grant',
      handler: (context) => {
        requireTeamAdmin(context, ADMIN_REFUSAL);
        const { teamId, record } = requireConnectorBinding(context, 'posthog-integrations');
        saveRecord(context, teamId, { ...record, status: 'reconnect_required' });
        return { status: 204 };
      },
    },
  ],
};
