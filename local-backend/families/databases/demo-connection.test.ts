import { describe, expect, it, vi } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { DEMO_DATABASE_ID, seedDemoDatabase } from './demo-connection.js';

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
    expect(connections).toEqual([expect.objectContaining({ id: DEMO_DATABASE_ID, name: 'Demo MongoDB', engine: 'mongodb', databaseName: 'shop', endpoint: '127.0.0.1:27017', access: { memberAllowList: ['*'], agentPolicy: 'disabled' } })]);
    expect(JSON.stringify(local.db.prepare('SELECT * FROM team_database_connection_details').all())).not.toContain('tavrin_reader:');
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
