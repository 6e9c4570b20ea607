// The demo databases `npm start` gives the first team: a MongoDB connection on the stand-in server
// (`engine/`), read through the stand-in's read-only account, open to every member, and a
// provider-linked connection to the demo Cloudflare account's D1 database. Made once: a connection
// that exists stays. Nothing starts here; the server starts on the connection's first use.

import type Database from 'better-sqlite3';
import { sealSecret } from '../../ground/sealed-secrets.js';
import { DEMO_CLOUDFLARE_ACCOUNT, DEMO_D1_DATABASE } from '../cloud-accounts/index.js';
import { addLinkedDatabaseConnection } from './linked-connections.js';
import { READER, standinAccounts } from './standin-engine.js';

export const DEMO_DATABASE_ID = 'demo-mongodb';
const DEMO_ENDPOINT = '127.0.0.1:27017';
const DEMO_DATABASE = 'shop';

export const DEMO_LINKED_DATABASE_ID = 'demo-cloudflare-d1';

const exists = (db: Database.Database, id: string) => Boolean(db.prepare('SELECT 1 FROM team_database_connections WHERE connection_id = ?').get(id));

export function seedDemoDatabase(db: Database.Database, dataDir: string, teamId: string, now = new Date().toISOString()): void {
  // The D1 database the Cloudflare demo holds, reached through that account's connector: its
  // catalog and backups are the provider's; Databases runs no query on it.
  if (!exists(db, DEMO_LINKED_DATABASE_ID)) {
    addLinkedDatabaseConnection(
      db,
      teamId,
      {
        name: 'Demo Cloudflare D1',
        accountId: DEMO_CLOUDFLARE_ACCOUNT,
        region: DEMO_D1_DATABASE.region,
        externalResourceId: DEMO_D1_DATABASE.uuid,
        capabilities: { catalog: true, query: false, monitoring: false, changes: false, backupRestore: true, parameters: false },
      },
      DEMO_LINKED_DATABASE_ID,
    );
  }
  if (exists(db, DEMO_DATABASE_ID)) return;
  // The reader's password is this data folder's own; the string that names it is kept sealed.
  const password = standinAccounts(dataDir)[READER];
  const uri = `mongodb://${READER}:${encodeURIComponent(password)}@${DEMO_ENDPOINT}/${DEMO_DATABASE}`;
  db.transaction(() => {
    db.prepare('INSERT INTO team_database_connections (connection_id, team_id, name, engine, created_at) VALUES (?, ?, ?, ?, ?)').run(DEMO_DATABASE_ID, teamId, 'Demo MongoDB', 'mongodb', now);
    db.prepare("INSERT INTO database_connection_state (connection_id, network_mode, tls_enabled, tls_mode, health, minimum_approvals, provider_origin, relations) VALUES (?, 'public', 0, 'disabled', NULL, 0, NULL, '[]')").run(DEMO_DATABASE_ID);
    db.prepare("INSERT INTO team_database_connection_details (connection_id, endpoint, database_name, environment, tags, member_allow_list, agent_policy, credential_sealed) VALUES (?, ?, ?, 'development', ?, ?, 'disabled', ?)").run(
      DEMO_DATABASE_ID,
      DEMO_ENDPOINT,
      DEMO_DATABASE,
      JSON.stringify(['demo']),
      JSON.stringify(['*']),
      sealSecret(dataDir, uri),
    );
  })();
}
