// The stand-in database server of one backend: a PostgreSQL cluster started on first use and
// seeded once. Every read logs in with the connection's own credential and runs in a READ ONLY
// transaction with a statement time-out, so the engine itself refuses any write a read carries.

import pg from 'pg';
import { STANDIN_MONGODB_VERSION, seedDatabases } from '../standin-catalog.js';
import { READER, WRITER, standinAccounts, type Capability } from '../standin-engine.js';
import { startCluster, type Cluster } from '../../../ground/postgres-cluster.js';

export { EngineMissing } from '../../../ground/postgres-cluster.js';
import { seedCluster } from './seed.js';

const STATEMENT_TIMEOUT_MS = 5000;
const engines = new Map<string, Promise<Cluster>>();
const running = new Set<Cluster>();

/** The backend's cluster, started and seeded on first use. */
export function engineOf(dataDir: string): Promise<Cluster> {
  let engine = engines.get(dataDir);
  if (!engine) {
    engine = (async () => {
      const cluster = await startCluster(dataDir);
      running.add(cluster);
      const accounts = standinAccounts(dataDir);
      const admin = await cluster.admin();
      try {
        await seedCluster(admin, seedDatabases, { reader: accounts[READER], writer: accounts[WRITER] });
      } finally {
        await admin.end();
      }
      return cluster;
    })();
    // A failed start is tried again by the next call.
    engine.catch(() => engines.delete(dataDir));
    engines.set(dataDir, engine);
  }
  return engine;
}

/** Stops every cluster this process started; one still starting stops once it is up. */
export function stopEngines(): void {
  const started = [...engines.values()];
  engines.clear();
  for (const cluster of running) cluster.stop();
  running.clear();
  for (const engine of started) void engine.then((cluster) => cluster.stop(), () => undefined);
}

export interface Credential {
  user: string;
  password: string;
}

/** Thrown when the server refuses the credential; its message never repeats it. */
export class LoginRefused extends Error {}

async function connect(dataDir: string, credential: Credential): Promise<pg.Client> {
  const cluster = await engineOf(dataDir);
  const client = new pg.Client({ host: cluster.host, port: cluster.port, user: credential.user, password: credential.password, database: 'postgres', connectionTimeoutMillis: 5000 });
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    await client.end().catch(() => undefined);
    if ((error as { code?: string }).code === '28P01' || (error as { code?: string }).code === '28000') throw new LoginRefused('Authentication failed: the database rejected the user name or password');
    throw error;
  }
  return client;
}

/**
 * Logs in and says what the account may do: `writable` when it may change a collection, else
 * `verified`. The version is the MongoDB release the stand-in answers as, never the PostgreSQL
 * release under it.
 */
export async function checkLogin(dataDir: string, credential: Credential): Promise<{ capability: Capability; serverVersion: string }> {
  const client = await connect(dataDir, credential);
  try {
    const { rows } = await client.query<{ writable: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM information_schema.role_table_grants WHERE grantee = current_user AND privilege_type IN ('INSERT', 'UPDATE', 'DELETE')) AS writable`,
    );
    return { capability: rows[0]?.writable ? 'writable' : 'verified', serverVersion: STANDIN_MONGODB_VERSION };
  } finally {
    await client.end();
  }
}

/** Runs `work` in one read-write transaction as the stand-in's writer role; any failure rolls all of it back. */
export async function asWriter<T>(dataDir: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const password = standinAccounts(dataDir)[WRITER];
  const client = await connect(dataDir, { user: WRITER, password });
  try {
    await client.query('BEGIN READ WRITE');
    await client.query(`SET LOCAL statement_timeout = ${STATEMENT_TIMEOUT_MS}`);
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await client.end();
  }
}

/** Runs `read` in a READ ONLY transaction with a statement time-out, as the credential's role. */
export async function readOnly<T>(dataDir: string, credential: Credential, read: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = await connect(dataDir, credential);
  try {
    await client.query('BEGIN READ ONLY');
    await client.query(`SET LOCAL statement_timeout = ${STATEMENT_TIMEOUT_MS}`);
    const result = await read(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await client.end();
  }
}
