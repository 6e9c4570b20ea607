// A team's remote MCP servers: administrators add, change and remove them; members list them.
// Header values are sealed and never answered; a new address drops the stored values. Plain http
// is taken only for loopback hosts, so a header never crosses a network unencrypted.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import { isLoopbackHostname } from '../../loopback.js';
import type { Family } from '../../router.js';
import { invalidField, nameField, objectBody } from '../../ground/request.js';
import { requireTeamAdmin, requireTeamMember } from '../../ground/teams.js';
import { headerNames, headersToStore, storedHeaders } from '../../ground/sealed-headers.js';

const NAME_MAX_LENGTH = 64;
const URL_MAX_LENGTH = 2048;
const HEADERS_MAX = 10;
const SERVERS_MAX = 20;

interface McpServerRow {
  id: string;
  team_id: string;
  name: string;
  url: string;
  headers: string;
}

const record = (row: McpServerRow) => ({ id: row.id, name: row.name, url: row.url, headers: headerNames(storedHeaders(row.headers)) });

export function mcpUrlOf(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || text.length > URL_MAX_LENGTH) invalidField('url', 'url must be an https address');
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    invalidField('url', 'url must be an https address');
  }
  if (parsed.username || parsed.password) invalidField('url', 'url must not carry a user name or password');
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHostname(parsed.hostname))) return parsed.toString();
  invalidField('url', 'url must be an https address (plain http only on this computer)');
}

function serverOf(db: Database.Database, teamId: string, id: string): McpServerRow {
  const row = db.prepare('SELECT * FROM team_mcp_servers WHERE id = ? AND team_id = ?').get(id, teamId) as McpServerRow | undefined;
  if (!row) throw new HttpError(404, 'MCP server not found', 'not_found');
  return row;
}

export const mcpServersFamily: Family = {
  name: 'mcp-servers',
  needs: ['teams'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_mcp_servers (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      url TEXT NOT NULL,
      headers TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/mcp-servers',
      handler: (context) => {
        const rows = context.db.prepare('SELECT * FROM team_mcp_servers WHERE team_id = ? ORDER BY created_at, rowid').all(requireTeamMember(context).teamId) as McpServerRow[];
        return { body: { servers: rows.map(record) } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/mcp-servers',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context, 'Only team administrators can add MCP servers');
        const body = await objectBody(context);
        const count = (context.db.prepare('SELECT COUNT(*) AS n FROM team_mcp_servers WHERE team_id = ?').get(teamId) as { n: number }).n;
        if (count >= SERVERS_MAX) throw new HttpError(409, `A team has at most ${SERVERS_MAX} MCP servers`, 'limit_reached');
        const id = randomUUID();
        const headers = headersToStore(context.dataDir, body.headers ?? [], [], { max: HEADERS_MAX, addressChanged: false });
        context.db
          .prepare('INSERT INTO team_mcp_servers (id, team_id, name, url, headers, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(id, teamId, nameField(body.name, NAME_MAX_LENGTH), mcpUrlOf(body.url), JSON.stringify(headers), new Date().toISOString());
        return { status: 201, body: { server: record(serverOf(context.db, teamId, id)) } };
      },
    },
    {
      method: 'PATCH',
      path: '/teams/:team/mcp-servers/:server',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context, 'Only team administrators can change MCP servers');
        const row = serverOf(context.db, teamId, context.params.server);
        const body = await objectBody(context);
        const url = body.url === undefined ? row.url : mcpUrlOf(body.url);
        const headers = headersToStore(context.dataDir, body.headers, storedHeaders(row.headers), { max: HEADERS_MAX, addressChanged: url !== row.url });
        context.db
          .prepare('UPDATE team_mcp_servers SET name = ?, url = ?, headers = ? WHERE id = ?')
          .run(body.name === undefined ? row.name : nameField(body.name, NAME_MAX_LENGTH), url, JSON.stringify(headers), row.id);
        return { body: { server: record(serverOf(context.db, teamId, row.id)) } };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/mcp-servers/:server',
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context, 'Only team administrators can remove MCP servers');
        context.db.prepare('DELETE FROM team_mcp_servers WHERE id = ?').run(serverOf(context.db, teamId, context.params.server).id);
        return { status: 204 };
      },
    },
  ],
};
