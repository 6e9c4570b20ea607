// The outside work items (pull requests, issues, threads) linked to a conversation. An agent's
// tools link them; the list shows under the conversation's sidebar row and in its title bar,
// and anyone who may write to the conversation can unlink one.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { parseJson } from '../../ground/request.js';
import { requireConversation } from '../../ground/conversation-access.js';

export const LINKED_RESOURCES_SCHEMA = `CREATE TABLE IF NOT EXISTS agent_linked_resources (
  session_id TEXT NOT NULL,
  resource_id TEXT NOT NULL,
  resource TEXT NOT NULL,
  linked_at TEXT NOT NULL,
  PRIMARY KEY (session_id, resource_id)
)`;

/** The conversation's resources in the order they were linked, each with its id. */
export function linkedResourcesOf(db: Database.Database, sessionId: string): Record<string, unknown>[] {
  const rows = db.prepare('SELECT resource_id, resource, linked_at FROM agent_linked_resources WHERE session_id = ? ORDER BY linked_at, rowid').all(sessionId) as {
    resource_id: string;
    resource: string;
    linked_at: string;
  }[];
  return rows.map((row) => ({ ...parseJson<Record<string, unknown>>(row.resource, {}), id: row.resource_id, linkedAt: row.linked_at }));
}

export function linkResource(db: Database.Database, sessionId: string, resourceId: string, resource: Record<string, unknown>, at = new Date().toISOString()): void {
  db.prepare('INSERT OR REPLACE INTO agent_linked_resources (session_id, resource_id, resource, linked_at) VALUES (?, ?, ?, ?)').run(sessionId, resourceId, JSON.stringify(resource), at);
}

const LINKED_PROVIDERS = new Set(['github', 'gitlab', 'linear']);
const MAX_LINKED_TEXT = 2000;

const shortText = (value: unknown): value is string => typeof value === 'string' && value !== '' && value.length <= MAX_LINKED_TEXT;

/** The resources an agent's `link_resources` call names, each kept once per address; anything malformed is skipped. */
export function recordLinkChunk(db: Database.Database, run: { sessionId: string }, chunk: Record<string, unknown>): void {
  if (chunk.type !== 'tool-input-available' || chunk.toolName !== 'link_resources') return;
  const list = (chunk.input as { resources?: unknown } | null)?.resources;
  if (!Array.isArray(list)) return;
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const resource = entry as Record<string, unknown>;
    if (typeof resource.provider !== 'string' || !LINKED_PROVIDERS.has(resource.provider) || !shortText(resource.url) || !shortText(resource.title)) continue;
    if (!/^https:\/\//.test(resource.url)) continue;
    linkResource(db, run.sessionId, `${resource.provider}:${resource.url}`, resource);
  }
}

function listResources(context: RouteContext) {
  const { row, level } = requireConversation(context, 'view');
  return { body: { resources: linkedResourcesOf(context.db, row.session_id), canManage: level !== 'view' } };
}

function unlinkResource(context: RouteContext) {
  const { row } = requireConversation(context, 'write');
  const removed = context.db.prepare('DELETE FROM agent_linked_resources WHERE session_id = ? AND resource_id = ?').run(row.session_id, context.params.resourceId);
  if (removed.changes === 0) throw new HttpError(404, 'Resource not found', 'not_found');
  return { body: { ok: true } };
}

export const sidebarResourcesFamily: Family = {
  name: 'sidebar-resources',
  schema: [LINKED_RESOURCES_SCHEMA],
  routes: [
    { method: 'GET', path: '/agent/conversations/:id/resources', handler: listResources },
    { method: 'DELETE', path: '/agent/conversations/:id/resources/:resourceId', handler: unlinkResource },
  ],
};
