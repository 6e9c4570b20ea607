import { describe, expect, it, vi } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { seedDemoBindings } from '../cloud-accounts/index.js';
import { DEMO_DATABASE_ID, DEMO_LINKED_DATABASE_ID, seedDemoDatabase } from './demo-connection.js';

// This machine has PostgreSQL; the stand-in server is made to find none, as a machine without
// Debian's `postgresql` does.
vi.mock('../../ground/postgres-cluster.js', async (actual) => {
  const real = await actual<typeof import('../../ground/postgres-cluster.js')>();
  return { ...real, startCluster: async () => Promise.reject(new real.EngineMissing('The stand-in database server cannot start: PostgreSQL is not installed on this machine (Debian: apt-get install postgresql)')) };
});

const local = withLocalBackend();

describe('the demo database', () => {
  it('is a MongoDB connection every member may open, made once, its credential kept sealed', async () => {
    seedDemoDatabase(local.db, local.dataDir, local.teamId);
    seedDemoDatabase(local.db, local.dataDir, local.teamId);
    const { connections } = (await local.call('owner', 'GET', `/teams/${local.teamId}/database-connections`)).json as { connections: Array<Record<string, unknown>> };
    expect(connections.filter((connection) => connection.id === DEMO_DATABASE_ID)).toEqual([
      expect.objectContaining({ name: 'Demo MongoDB', engine: 'mongodb', databaseName: 'shop', endpoint: '127.0.0.1:27017', access: { memberAllowList: ['*'], agentPolicy: 'disabled' } }),
    ]);
    expect(connections.filter((connection) => !connection.providerOrigin).map((connection) => connection.id)).toEqual([DEMO_DATABASE_ID]);
    expect(JSON.stringify(local.db.prepare('SELECT * FROM team_database_connection_details').all())).not.toContain('tavrin_reader:');
  });

  it('links the demo Cloudflare account’s D1 database, which that account lists, with no credential of its own', async () => {
    seedDemoBindings(local.db, local.dataDir, local.teamId);
    seedDemoDatabase(local.db, local.dataDir, local.teamId);
    const { connections } = (await local.call('owner', 'GET', `/teams/${local.teamId}/database-connections`)).json as { connections: Array<Record<string, unknown>> };
    const linked = connections.find((connection) => connection.id === DEMO_LINKED_DATABASE_ID) as { providerOrigin: { accountId: string; externalResourceId: string; region: string }; relations: unknown[] } | undefined;
    expect(linked?.providerOrigin).toMatchObject({ region: 'WEUR', capabilities: expect.objectContaining({ query: false }) });
    expect(linked?.relations).toEqual([{ kind: 'Cloudflare account', id: linked?.providerOrigin.accountId, label: linked?.providerOrigin.accountId }]);
    // The resource it names is the D1 database the Cloudflare account holds, tables and all.
    const d1 = `/teams/${local.teamId}/cloudflare-accounts/${linked?.providerOrigin.accountId}/d1/databases`;
    const { databases } = (await local.call('owner', 'GET', d1)).json as { databases: Array<{ uuid: string; runningInRegion: string; numTables?: number }> };
    expect(databases).toEqual([expect.objectContaining({ uuid: linked?.providerOrigin.externalResourceId, runningInRegion: linked?.providerOrigin.region, numTables: 1 })]);
    expect(((await local.call('owner', 'GET', `${d1}/${linked?.providerOrigin.externalResourceId}/tables`)).json as { tables: string[] }).tables).toEqual(['edge_requests']);
    expect(JSON.stringify(local.db.prepare('SELECT credential_sealed FROM team_database_connection_details WHERE connection_id = ?').get(DEMO_LINKED_DATABASE_ID))).toBe('{"credential_sealed":""}');
    // Its check resolves the resource through the account, as every request does: gone with the database.
    const check = async () => ((await local.call('owner', 'POST', `/teams/${local.teamId}/database-connections/${DEMO_LINKED_DATABASE_ID}/test`, {})).json as { connection: { health: { status: string; serverVersion: unknown } } }).connection.health;
    expect(await check()).toMatchObject({ status: 'healthy', serverVersion: null });
    expect((await local.call('owner', 'DELETE', `${d1}/${linked?.providerOrigin.externalResourceId}`)).status).toBeLessThan(300);
    expect(await check()).toMatchObject({ status: 'unreachable' });
  });

  it('says plainly that PostgreSQL is missing when its server cannot start', async () => {
    seedDemoDatabase(local.db, local.dataDir, local.teamId);
    const tested = await local.call('owner', 'POST', `/teams/${local.teamId}/database-connections/${DEMO_DATABASE_ID}/test`, {});
    const catalog = await local.call('owner', 'GET', `/teams/${local.teamId}/database-connections/${DEMO_DATABASE_ID}/catalog`);
    for (const answer of [tested, catalog]) {
      expect(answer.status).toBe(503);
      expect(answer.json).toMatchObject({ error: { code: 'database_engine_missing', message: expect.stringContaining('apt-get install postgresql') } });
    }
  });
});
