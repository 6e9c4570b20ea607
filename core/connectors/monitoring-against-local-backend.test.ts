import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { connectorsModule } from './module.js';
import { READER, standinAccounts } from '../../local-backend/families/databases/standin-engine.js';
import { engineOf } from '../../local-backend/families/databases/engine/engine.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }, { id: 'stranger' }] });
const channels = connectorsModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const as = (who: 'owner' | 'member' | 'stranger') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);
const envelope = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => parseApiErrorMessage(error));

// A loopback Grafana: records what reaches it and answers by path.
let grafana: Server;
let grafanaUrl = '';
const reached: Array<{ method?: string; url?: string; authorization?: string; body: string }> = [];
beforeAll(async () => {
  grafana = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      reached.push({ method: request.method, url: request.url, authorization: request.headers.authorization, body });
      if (request.url?.startsWith('/api/ds/query')) response.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ results: { A: { error: 'parse error', status: 400 } } }));
      else if (request.url?.startsWith('/api/broken')) response.writeHead(500, { 'content-type': 'application/json' }).end(JSON.stringify({ message: 'datasource   offline' }));
      else response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ path: request.url }));
    });
  });
  await new Promise<void>((resolve) => grafana.listen(0, '127.0.0.1', resolve));
  grafanaUrl = `http://127.0.0.1:${(grafana.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => grafana.close(resolve)));

describe('Grafana through the backend’s proxy, against the local backend and a loopback Grafana', () => {
  it('forwards to the instance with its token, answers query results beside a 400, and never shows the token', async () => {
    as('owner');
    const bound = (await call('pelto:bindGrafanaInstance', local.teamId, 'Ops', grafanaUrl, 'glsa_service_token_1')) as { instance: { id: string } };
    const id = bound.instance.id;
    as('member');
    expect(JSON.stringify(await call('pelto:listGrafanaInstances', local.teamId))).not.toContain('glsa_service_token_1');
    expect(await call('pelto:grafanaProxy', local.teamId, id, 'GET', '/api/search?query=a%20b')).toEqual({ path: '/api/search?query=a+b' });
    expect(reached.at(-1)).toMatchObject({ method: 'GET', authorization: 'Bearer glsa_service_token_1' });
    expect(await call('pelto:grafanaProxy', local.teamId, id, 'POST', 'api/ds/query', { queries: [{ refId: 'A' }] })).toEqual({ results: { A: { error: 'parse error', status: 400 } } });
    expect(JSON.parse(reached.at(-1)!.body)).toEqual({ queries: [{ refId: 'A' }] });
    await expect(call('pelto:grafanaProxy', local.teamId, id, 'GET', 'api/broken')).rejects.toThrow(/^datasource offline$/);
    as('stranger');
    await expect(call('pelto:grafanaProxy', local.teamId, id, 'GET', 'api/search')).rejects.toThrow('Team not found');
  });

  it('keeps the backend’s own proxy under the instance for steps the client would refuse', async () => {
    as('owner');
    const { instance } = (await call('pelto:bindGrafanaInstance', local.teamId, 'Ops 2', grafanaUrl, 'glsa_service_token_2')) as { instance: { id: string } };
    const count = reached.length;
    const answer = await local.call('owner', 'GET', `/teams/${local.teamId}/grafana-instances/${instance.id}/proxy/api/a%2F..%2F..%2Fadmin`);
    expect(answer).toMatchObject({ status: 400, json: { error: { code: 'invalid_path' } } });
    expect(reached).toHaveLength(count);
  });
});

describe('BetterStack and Uptime Kuma against the local backend', () => {
  it('binds BetterStack by token hint only, lists its monitors and keeps a removal', async () => {
    as('owner');
    const { integration } = (await call('pelto:bindBetterStackIntegration', local.teamId, 'Prod', 'uptime-token-abcd', '')) as { integration: { id: string } };
    expect(integration).toMatchObject({ label: 'Prod', uptimeApiTokenHint: '…abcd' });
    expect(integration).not.toHaveProperty('telemetryApiTokenHint');
    expect(await call('pelto:listBetterStackMonitors', local.teamId, integration.id)).toHaveLength(2);
    await call('pelto:deleteBetterStackMonitor', local.teamId, integration.id, '2202');
    expect(await call('pelto:listBetterStackMonitors', local.teamId, integration.id)).toEqual([expect.objectContaining({ id: '2201' })]);
    expect(await envelope(call('pelto:deleteBetterStackMonitor', local.teamId, integration.id, '2202'))).toMatchObject({ code: 'not_found' });
    // The removed monitor stays out of the overview too.
    const overview = (await call('pelto:getMonitoringOverview', local.teamId)) as { rows: Array<{ kind: string; providerResourceId: string }>; providerErrors: unknown[] };
    expect(overview.rows.map((row) => [row.kind, row.providerResourceId])).toEqual([['monitor', '2201'], ['heartbeat', '3301']]);
    expect(overview.providerErrors).toEqual([]);
  });

  it('pauses an Uptime Kuma monitor and deletes a group with or without its children', async () => {
    as('owner');
    const { instance } = (await call('pelto:bindUptimeKumaInstance', local.teamId, { label: 'Kuma', baseUrl: 'https://kuma.example', username: 'admin', password: 'pw-123456', authToken: '' })) as { instance: { id: string } };
    expect(JSON.stringify(instance)).not.toContain('pw-123456');
    await call('pelto:pauseUptimeKumaMonitor', local.teamId, instance.id, 1);
    expect(await call('pelto:getUptimeKumaMonitor', local.teamId, instance.id, 1)).toMatchObject({ active: false });
    await call('pelto:deleteUptimeKumaMonitor', local.teamId, instance.id, 2);
    expect(await call('pelto:getUptimeKumaMonitor', local.teamId, instance.id, 3)).toMatchObject({ parent: null });
    const created = (await call('pelto:createUptimeKumaMonitor', local.teamId, instance.id, { name: 'Group', type: 'group' })) as { monitor: { id: number } };
    await call('pelto:updateUptimeKumaMonitor', local.teamId, instance.id, 3, { parent: created.monitor.id });
    await call('pelto:deleteUptimeKumaMonitor', local.teamId, instance.id, created.monitor.id, true);
    expect(((await call('pelto:listUptimeKumaMonitors', local.teamId, instance.id)) as Array<{ id: number }>).map((m) => m.id)).toEqual([1, 4, 5, 6, 7]);
    as('member');
    expect(await envelope(call('pelto:pauseUptimeKumaMonitor', local.teamId, instance.id, 1))).toMatchObject({ code: 'forbidden' });
  });
});

describe('database connections against the local backend', () => {
  // The stand-in's PostgreSQL cluster (made, started and seeded: seconds of a busy machine) is up
  // before its tests begin, so a test's own time is that of what it does.
  beforeAll(() => engineOf(local.dataDir).then(() => undefined), 60_000);

  it('runs an approved change once per idempotency key on the connection’s own SQLite file', async () => {
    as('owner');
    const { connection } = (await call('pelto:createDatabaseConnection', local.teamId, { name: 'Orders', engine: 'sqlite' })) as { connection: { id: string } };
    expect(existsSync(join(local.dataDir, 'database-connections', `${connection.id}.sqlite`))).toBe(true);
    as('member');
    const { change } = (await call('pelto:createDatabaseChangeRequest', local.teamId, connection.id, { title: 'Seed', sql: 'CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1), (2);' })) as { change: { id: string } };
    expect(await envelope(call('pelto:decideDatabaseChangeRequest', local.teamId, connection.id, change.id, 'approve'))).toMatchObject({ code: 'forbidden' });
    as('owner');
    expect(await envelope(call('pelto:executeDatabaseChangeRequest', local.teamId, connection.id, change.id, 'k1'))).toMatchObject({ code: 'change_not_approved' });
    expect(await envelope(call('pelto:decideDatabaseChangeRequest', local.teamId, connection.id, change.id, 'merge'))).toMatchObject({ code: 'invalid_request' });
    await call('pelto:decideDatabaseChangeRequest', local.teamId, connection.id, change.id, 'approve', 'fine');
    const first = (await call('pelto:executeDatabaseChangeRequest', local.teamId, connection.id, change.id, 'k1')) as { change: { status: string; result: unknown }; replayed: boolean };
    expect(first).toMatchObject({ change: { status: 'executed', result: { ok: true, rowsAffected: 2 } }, replayed: false });
    expect(await call('pelto:executeDatabaseChangeRequest', local.teamId, connection.id, change.id, 'k1')).toMatchObject({ change: { result: { rowsAffected: 2 } }, replayed: true });
    expect(await envelope(call('pelto:executeDatabaseChangeRequest', local.teamId, connection.id, change.id, 'k2'))).toMatchObject({ code: 'change_already_executed' });
    expect(await call('pelto:testStoredDatabaseConnection', local.teamId, connection.id)).toMatchObject({ id: connection.id, tables: 1 });
    expect(await call('pelto:listDatabaseQueryAudit', local.teamId, connection.id)).toEqual([expect.objectContaining({ outcome: 'executed' })]);
    expect(await call('pelto:listDatabaseConnections', local.teamId)).toEqual([expect.objectContaining({ id: connection.id, engine: 'sqlite' })]);
    await call('pelto:deleteDatabaseConnection', local.teamId, connection.id);
    // Removal forgets the connection; the database file itself is never touched.
    expect(await call('pelto:listDatabaseConnections', local.teamId)).toEqual([]);
    expect(existsSync(join(local.dataDir, 'database-connections', `${connection.id}.sqlite`))).toBe(true);
  });

  it('records a failed change as failed and leaves the file as it was', async () => {
    as('owner');
    const { connection } = (await call('pelto:createDatabaseConnection', local.teamId, { name: 'Scratch', engine: 'sqlite' })) as { connection: { id: string } };
    const { change } = (await call('pelto:createDatabaseChangeRequest', local.teamId, connection.id, { sql: 'CREATE TABLE a (n); INSERT INTO missing VALUES (1);' })) as { change: { id: string } };
    await call('pelto:decideDatabaseChangeRequest', local.teamId, connection.id, change.id, 'approve');
    expect(await call('pelto:executeDatabaseChangeRequest', local.teamId, connection.id, change.id, 'k')).toMatchObject({ change: { status: 'failed', result: { ok: false, error: expect.stringContaining('missing') } } });
    expect(await call('pelto:testStoredDatabaseConnection', local.teamId, connection.id)).toMatchObject({ tables: 0 });
  });

  it('reads a MongoDB connection’s catalog and documents', async () => {
    as('owner');
    const password = standinAccounts(local.dataDir)[READER];
    const connectionUri = `mongodb://${READER}:${encodeURIComponent(password)}@127.0.0.1/shop`;
    const { connection } = (await call('pelto:createDatabaseConnection', local.teamId, { name: 'Shop', engine: 'mongodb', connectionUri })) as { connection: { id: string } };
    expect(await call('pelto:getMongoDatabaseCatalog', local.teamId, connection.id)).toMatchObject({ databases: expect.arrayContaining([{ name: 'shop' }]), truncated: false });
    expect(await call('pelto:getMongoCollectionCatalog', local.teamId, connection.id, 'shop')).toMatchObject({ collections: [{ name: 'customers' }, { name: 'orders' }, { name: 'paid_orders', type: 'view' }] });
    expect(await call('pelto:queryMongoDatabase', local.teamId, connection.id, { operation: 'find', database: 'shop', collection: 'orders', skip: 0, limit: 2 })).toMatchObject({ rowCount: 2, nextSkip: 2 });
    await call('pelto:sampleMongoMonitoring', local.teamId, connection.id);
    expect(await call('pelto:getMongoMonitoringHistory', local.teamId, connection.id)).toMatchObject({ retentionDays: 7, samples: [expect.objectContaining({ deploymentType: 'standalone' })] });
  });
});
