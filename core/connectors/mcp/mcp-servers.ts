// A team's remote MCP servers. Header values go to the backend and never come back: listings and
// saves answer header names only.

import { NOTHING, WHOLE, callRow, field } from '../../pelto/rows.js';
import { listOr, seg, teamPath } from '../connector-paths.js';
import type { McpServerRecord } from '../../../bridge/contracts/pelto-connectors.js';

const servers = (t: unknown) => `${teamPath(t)}/mcp-servers`;
const server = (t: unknown, s: unknown) => `${servers(t)}${seg(s, 'server id')}`;

/** A server record as the window reads it; header records or names both give names. */
export function mcpServerRecord(value: unknown): McpServerRecord {
  const record = (value ?? {}) as Record<string, unknown>;
  const headers = Array.isArray(record.headers) ? record.headers.flatMap((entry) => (typeof entry === 'string' ? [entry] : typeof entry?.name === 'string' ? [entry.name as string] : [])) : [];
  return { id: String(record.id ?? ''), name: String(record.name ?? ''), url: String(record.url ?? ''), headers };
}

export const listMcpServers = async (t: unknown): Promise<McpServerRecord[]> => {
  const answer = listOr(await callRow({ method: 'GET', path: servers(t), answer: WHOLE }), 'servers');
  return Array.isArray(answer) ? answer.map(mcpServerRecord) : [];
};
export const createMcpServer = async (t: unknown, input: unknown) => mcpServerRecord(await callRow({ method: 'POST', path: servers(t), body: input, answer: field('server'), once: true }));
export const updateMcpServer = async (t: unknown, s: unknown, input: unknown) =>
  mcpServerRecord(await callRow({ method: 'PATCH', path: server(t, s), body: input, answer: field('server'), once: true }));
export const deleteMcpServer = (t: unknown, s: unknown) => callRow<void>({ method: 'DELETE', path: server(t, s), answer: NOTHING, once: true });
