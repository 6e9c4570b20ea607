// A team's outgoing webhooks: administrators add, change, remove and test them; members list
// them. Header values are sealed and write-only: no answer carries them, an edit that leaves a
// stored header's value out keeps it, and a new address drops them (ground/sealed-headers.ts).
// A test delivers a real request to the webhook's address.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import { isLoopbackHostname } from '../../loopback.js';
import type { Family } from '../../router.js';
import { invalidField, nameField, objectBody } from '../../ground/request.js';
import { requireTeamAdmin, requireTeamMember } from '../../ground/teams.js';
import { headerNames, headersToStore, openHeaders, storedHeaders } from '../../ground/sealed-headers.js';

export const WEBHOOK_EVENTS = ['session.turn.completed', 'session.turn.failed', 'session.input_required', 'task.reported'];
export const DELIVERY_TIMEOUT_MS = 10_000;
const NAME_MAX_LENGTH = 100;
const URL_MAX_LENGTH = 2_000;
const HEADERS_MAX = 20;

interface WebhookRow {
  id: string;
  team_id: string;
  name: string;
  url: string;
  events: string;
  headers: string;
  enabled: number;
  disabled_reason: string | null;
  last_delivery: string | null;
}

function webhookRecord(row: WebhookRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    url: row.url,
    events: JSON.parse(row.events) as string[],
    headers: headerNames(storedHeaders(row.headers)),
    enabled: row.enabled === 1,
    disabledReason: row.disabled_reason,
    lastDelivery: row.last_delivery ? (JSON.parse(row.last_delivery) as unknown) : null,
  };
}

function urlOf(value: unknown): string {
  if (typeof value !== 'string' || value.length > URL_MAX_LENGTH) invalidField('url', 'url must be an http or https address');
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    invalidField('url', 'url must be an http or https address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') invalidField('url', 'url must be an http or https address');
  if (parsed.username || parsed.password) invalidField('url', 'url must not carry a user name or password');
  return parsed.toString();
}

function eventsOf(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.some((event) => typeof event !== 'string' || !WEBHOOK_EVENTS.includes(event))) {
    invalidField('events', `events must be a non-empty list of ${WEBHOOK_EVENTS.join(', ')}`);
  }
  return [...new Set(value as string[])];
}

function webhookOf(db: Database.Database, teamId: string, id: string): WebhookRow {
  const row = db.prepare('SELECT * FROM team_webhooks WHERE id = ? AND team_id = ?').get(id, teamId) as WebhookRow | undefined;
  if (!row) throw new HttpError(404, 'Webhook not found', 'not_found');
  return row;
}

/** Posts a test event to the webhook with its headers; the outcome, never a failure. */
export async function deliver(dataDir: string, row: WebhookRow, event: Record<string, unknown>): Promise<{ at: string; ok: boolean; status: number | null; error: string | null }> {
  const at = new Date().toISOString();
  // A stand-in backend sends nothing off this machine: other addresses are reported, not called.
  if (!isLoopbackHostname(new URL(row.url).hostname)) return { at, ok: false, status: null, error: 'This local backend delivers only to loopback addresses' };
  const headers = openHeaders(dataDir, storedHeaders(row.headers));
  headers['content-type'] = 'application/json';
  try {
    const response = await fetch(row.url, { method: 'POST', headers, body: JSON.stringify(event), redirect: 'manual', signal: AbortSignal.timeout(DELIVERY_TIMEOUT_MS) });
    await response.body?.cancel();
    return { at, ok: response.ok, status: response.status, error: response.ok ? null : `HTTP ${response.status}` };
  } catch (failure) {
    const error = failure instanceof Error && failure.name === 'TimeoutError' ? 'The webhook did not answer in time' : 'The webhook could not be reached';
    return { at, ok: false, status: null, error };
  }
}

export const webhooksFamily: Family = {
  name: 'webhooks',
  needs: ['teams'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_webhooks (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      url TEXT NOT NULL,
      events TEXT NOT NULL,
      headers TEXT NOT NULL,
      enabled INTEGER NOT NULL,
      disabled_reason TEXT,
      last_delivery TEXT,
      created_at TEXT NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/webhooks',
      handler: (context) => {
        const rows = context.db.prepare('SELECT * FROM team_webhooks WHERE team_id = ? ORDER BY created_at').all(requireTeamMember(context).teamId) as WebhookRow[];
        return { body: { webhooks: rows.map(webhookRecord), events: WEBHOOK_EVENTS } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/webhooks',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context, 'Only team administrators can add webhooks');
        const body = await objectBody(context);
        const id = randomUUID();
        context.db
          .prepare('INSERT INTO team_webhooks (id, team_id, name, url, events, headers, enabled, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)')
          .run(id, teamId, nameField(body.name, NAME_MAX_LENGTH), urlOf(body.url), JSON.stringify(eventsOf(body.events)), JSON.stringify(headersToStore(context.dataDir, body.headers ?? [], [], { max: HEADERS_MAX, addressChanged: false })), new Date().toISOString());
        return { status: 201, body: { webhook: webhookRecord(webhookOf(context.db, teamId, id)) } };
      },
    },
    {
      method: 'PATCH',
      path: '/teams/:team/webhooks/:webhook',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context, 'Only team administrators can change webhooks');
        const row = webhookOf(context.db, teamId, context.params.webhook);
        const body = await objectBody(context);
        const enabled = body.enabled === undefined ? row.enabled === 1 : body.enabled;
        const url = body.url === undefined ? row.url : urlOf(body.url);
        const headers = headersToStore(context.dataDir, body.headers, storedHeaders(row.headers), { max: HEADERS_MAX, addressChanged: url !== row.url });
        if (typeof enabled !== 'boolean') invalidField('enabled', 'enabled must be true or false');
        context.db
          .prepare('UPDATE team_webhooks SET name = ?, url = ?, events = ?, headers = ?, enabled = ?, disabled_reason = ? WHERE id = ?')
          .run(
            body.name === undefined ? row.name : nameField(body.name, NAME_MAX_LENGTH),
            url,
            body.events === undefined ? row.events : JSON.stringify(eventsOf(body.events)),
            JSON.stringify(headers),
            enabled ? 1 : 0,
            enabled ? null : row.disabled_reason,
            row.id,
          );
        return { body: { webhook: webhookRecord(webhookOf(context.db, teamId, row.id)) } };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/webhooks/:webhook',
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context, 'Only team administrators can remove webhooks');
        context.db.prepare('DELETE FROM team_webhooks WHERE id = ?').run(webhookOf(context.db, teamId, context.params.webhook).id);
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/webhooks/:webhook/test',
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context, 'Only team administrators can test webhooks');
        const row = webhookOf(context.db, teamId, context.params.webhook);
        const delivery = await deliver(context.dataDir, row, { event: 'webhook.test', webhookId: row.id, teamId, sentAt: new Date().toISOString() });
        context.db.prepare('UPDATE team_webhooks SET last_delivery = ? WHERE id = ?').run(JSON.stringify(delivery), row.id);
        return { body: { delivery } };
      },
    },
  ],
};
