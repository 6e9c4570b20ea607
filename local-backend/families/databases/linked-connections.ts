// A provider-linked connection: a lightweight link to a database that a provider connector already
// reaches. It holds no credential of its own (the backend resolves the connector on every
// request), so this backend answers its record, its policies and its check, but no catalog.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { cloudflareD1Held } from '../cloud-accounts/index.js';

export interface LinkedDatabase {
  name: string;
  accountId: string;
  accountName?: string;
  region?: string;
  externalResourceId: string;
  capabilities: { catalog: boolean; query: boolean; monitoring: boolean; changes: boolean; backupRestore: boolean; parameters: boolean };
}

/** Adds a linked connection to the team (seeding and tests), under `id` when given; answers its id. */
export function addLinkedDatabaseConnection(db: Database.Database, teamId: string, linked: LinkedDatabase, id: string = randomUUID()): string {
  const { name, ...origin } = linked;
  db.transaction(() => {
    db.prepare('INSERT INTO team_database_connections (connection_id, team_id, name, engine, created_at) VALUES (?, ?, ?, ?, ?)').run(id, teamId, name, 'mongodb', new Date().toISOString());
    db.prepare('INSERT INTO team_database_connection_details (connection_id, endpoint, database_name, environment, tags, member_allow_list, agent_policy, credential_sealed) VALUES (?, ?, NULL, ?, ?, ?, ?, ?)').run(
      id, origin.externalResourceId, 'production', '[]', JSON.stringify(['*']), 'metadata-only', '',
    );
    db.prepare('INSERT INTO database_connection_state (connection_id, network_mode, tls_enabled, tls_mode, health, minimum_approvals, provider_origin, relations) VALUES (?, ?, 1, ?, NULL, 0, ?, ?)').run(
      id, 'provider', 'require', JSON.stringify(origin), JSON.stringify([{ kind: 'Cloudflare account', id: origin.accountId, label: origin.accountName ?? origin.accountId }]),
    );
  })();
  return id;
}

/**
 * The check of a linked connection (none for another): its Cloudflare D1 database resolved through
 * the team's bound account, as every request resolves it. No server is logged into, so no version
 * or credential capability is known.
 */
export function linkedConnectionHealth(db: Database.Database, teamId: string, connectionId: string) {
  const state = db.prepare('SELECT provider_origin FROM database_connection_state WHERE connection_id = ?').get(connectionId) as { provider_origin: string | null } | undefined;
  if (!state?.provider_origin) return null;
  const started = Date.now();
  const origin = JSON.parse(state.provider_origin) as { accountId: string; externalResourceId: string };
  const held = cloudflareD1Held(db, teamId, origin.accountId, origin.externalResourceId);
  return { status: held ? 'healthy' : 'unreachable', checkedAt: new Date().toISOString(), latencyMs: Date.now() - started, serverVersion: null, readOnly: 'unknown' as const };
}
