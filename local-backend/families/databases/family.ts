// The database gateway: a team's stored connections, their catalog, read-only queries, query
// audit, monitoring samples and change requests.

import type { Family } from '../../router.js';
import { catalogRoutes } from './catalog.js';
import { changeRoutes } from './changes.js';
import { connectionRoutes } from './connections.js';
import { stopEngines } from './engine/engine.js';

export const databaseConnectionsFamily: Family = {
  name: 'database-connections',
  needs: ['teams'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_database_connection_details (
      connection_id TEXT PRIMARY KEY,
      endpoint TEXT NOT NULL,
      database_name TEXT,
      environment TEXT NOT NULL,
      tags TEXT NOT NULL,
      member_allow_list TEXT NOT NULL,
      agent_policy TEXT NOT NULL,
      credential_sealed TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS team_database_connections (
      connection_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      engine TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS team_database_changes (
      change_id TEXT PRIMARY KEY,
      connection_id TEXT NOT NULL REFERENCES team_database_connections(connection_id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      statement TEXT NOT NULL,
      status TEXT NOT NULL,
      created_by TEXT NOT NULL,
      decided_by TEXT,
      comment TEXT,
      idempotency_key TEXT,
      result TEXT,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS database_change_requests (
      request_id TEXT PRIMARY KEY,
      connection_id TEXT NOT NULL REFERENCES team_database_connections(connection_id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      risk TEXT NOT NULL,
      rollback_plan TEXT NOT NULL,
      status TEXT NOT NULL,
      statement TEXT NOT NULL,
      digest TEXT NOT NULL,
      requester_user_id TEXT NOT NULL,
      proposal_source TEXT NOT NULL,
      plan_id TEXT,
      executors TEXT NOT NULL,
      approvals TEXT NOT NULL,
      events TEXT NOT NULL,
      idempotency_key TEXT,
      execution_result TEXT,
      error_message TEXT,
      error_category TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      expires_at TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS database_connection_state (
      connection_id TEXT PRIMARY KEY REFERENCES team_database_connections(connection_id) ON DELETE CASCADE,
      network_mode TEXT NOT NULL,
      tls_enabled INTEGER NOT NULL,
      tls_mode TEXT NOT NULL,
      health TEXT,
      minimum_approvals INTEGER NOT NULL,
      provider_origin TEXT,
      relations TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS database_query_audit (
      event_id TEXT PRIMARY KEY,
      connection_id TEXT NOT NULL REFERENCES team_database_connections(connection_id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      operation TEXT NOT NULL,
      database_name TEXT NOT NULL,
      collection_name TEXT NOT NULL,
      statement TEXT,
      statement_truncated INTEGER NOT NULL,
      query_shape TEXT NOT NULL,
      redacted_fields TEXT NOT NULL,
      user_id TEXT NOT NULL,
      source TEXT NOT NULL,
      outcome TEXT NOT NULL,
      row_count INTEGER,
      duration_ms INTEGER,
      truncated INTEGER NOT NULL
    )`,
    // The input of an audited query, its literals replaced, so a history entry can be loaded again.
    `CREATE TABLE IF NOT EXISTS database_query_inputs (
      event_id TEXT PRIMARY KEY REFERENCES database_query_audit(event_id) ON DELETE CASCADE,
      input TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS database_monitoring_samples (
      connection_id TEXT NOT NULL REFERENCES team_database_connections(connection_id) ON DELETE CASCADE,
      sampled_at TEXT NOT NULL,
      sample TEXT NOT NULL,
      counters TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS database_monitoring_samples_at ON database_monitoring_samples (connection_id, sampled_at)',
  ],
  routes: [...connectionRoutes, ...changeRoutes, ...catalogRoutes],
  // The stand-in server goes with the backend.
  close: stopEngines,
};
