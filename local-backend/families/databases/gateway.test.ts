import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { requestAs } from '../../test-request.test-support.js';
import { issueSession } from '../../ground/sessions.js';
import { gatewayRefusal, sanitizedStatement } from './policy.js';
import { READER, WRITER, standinAccounts } from './standin-engine.js';
import { engineOf, readOnly } from './engine/engine.js';
import pg from 'pg';

const local = withLocalBackend({ users: [{ id: 'lin', role: 'member' }, { id: 'sam', role: 'member' }], each: true });
const base = () => `/teams/${local.teamId}/database-connections`;

async function addStandin(who = 'owner', user = READER, extra: Record<string, unknown> = {}) {
  const password = standinAccounts(local.dataDir)[user as typeof READER];
  const uri = `mongodb://${user}:${encodeURIComponent(password)}@localhost:27017/shop`;
  const answer = await local.call(who, 'POST', base(), { name: 'Shop', engine: 'mongodb', connectionUri: uri, ...extra });
  return { answer, id: answer.json?.connection?.id as string, uri, password };
}

describe('the policy decisions', () => {
  it.each([
    ['a member on the list, from the console', ['u1'], 'u1', 'console', 'disabled', 'query', null],
    ['anyone when all members are allowed', ['*'], 'u2', 'console', 'disabled', 'query', null],
    ['a member outside the list', ['u1'], 'u2', 'console', 'read-only', 'metadata', 'You are not allowed to use this database connection'],
    ['a Bot when Bots are disabled', ['*'], 'u1', 'bot', 'disabled', 'metadata', 'Bots and tasks cannot use this database connection'],
    ['a Bot reading metadata under metadata-only', ['*'], 'u1', 'bot', 'metadata-only', 'metadata', null],
    ['a Bot query under metadata-only', ['*'], 'u1', 'bot', 'metadata-only', 'query', 'This connection allows Bots and tasks to read metadata only; queries are rejected'],
    ['a task query under read-only', ['*'], 'u1', 'task', 'read-only', 'query', null],
  ] as const)('%s', (_case, allowList, userId, source, agentPolicy, action, refusal) => {
    expect(gatewayRefusal({ allowList, userId, source, agentPolicy, action })).toBe(refusal);
  });

  it('keeps the structure of a statement and replaces every value', () => {
    const result = sanitizedStatement('find', 'shop', 'orders', { email: 'ada@example.com', total: { $gt: 10 }, tags: ['vip'], 'odd key!': 1 });
    expect(result.statement).not.toMatch(/ada@example|10|vip|odd key/);
    expect(result.statement).toContain('"$gt": "?"');
    expect(result.redacted).toEqual(['email', 'total.$gt', 'tags[0]', '?']);
    expect(result.shape).toEqual(['email', 'total', 'tags']);
  });
});

describe('the database gateway on the stand-in server', () => {
  // The stand-in's PostgreSQL cluster (made, started and seeded: seconds of a busy machine) is up
  // before each test begins, so a test's own time is that of what it does.
  beforeEach(() => engineOf(local.dataDir).then(() => undefined), 60_000);

  it('reports a verified reader and a writable writer; a wrong password is refused without repeating the string', async () => {
    const reader = await addStandin();
    expect(reader.answer.status).toBe(201);
    expect(reader.answer.json.connection).toMatchObject({ endpoint: 'localhost:27017', databaseName: 'shop', health: { status: 'healthy', readOnly: 'verified' }, agentPolicy: 'disabled', changeApprovalPolicy: { minimumApprovals: 0 } });
    expect(JSON.stringify(reader.answer.json)).not.toContain(reader.password);
    const tested = await local.call('owner', 'POST', `${base()}/${reader.id}/test`);
    expect(tested.json.connection.health).toMatchObject({ readOnly: 'verified', serverVersion: expect.stringMatching(/^7\.0\.\d+$/) });
    const writer = await addStandin('owner', WRITER);
    expect(writer.answer.json.connection.health.readOnly).toBe('writable');
    const wrong = await local.call('owner', 'POST', `${base()}/test`, { engine: 'mongodb', connectionUri: 'mongodb://tavrin_reader:not-it@127.0.0.1/shop' });
    expect(wrong.status).toBe(400);
    expect(JSON.stringify(wrong.json)).not.toContain('not-it');
    const broken = await local.call('owner', 'POST', `${base()}/test`, { engine: 'mongodb', connectionUri: 'mongodb://tavrin_reader:%zz-secret@127.0.0.1/shop' });
    expect(broken.status).toBe(400);
    expect(JSON.stringify(broken.json)).not.toContain('zz-secret');
  });

  it('refuses a member outside the allow-list and lets one on it read', async () => {
    const { id } = await addStandin('owner', READER, { access: { memberAllowList: ['lin'], agentPolicy: 'disabled' } });
    expect((await local.call('lin', 'GET', `${base()}/${id}/catalog`)).status).toBe(200);
    const refused = await local.call('sam', 'GET', `${base()}/${id}/catalog/collections?database=shop`);
    expect(refused).toMatchObject({ status: 403, json: { error: { code: 'database_access_denied' } } });
    expect((await local.call('sam', 'POST', `${base()}/${id}/query/mongodb`, { database: 'shop', collection: 'orders' })).status).toBe(403);
  });

  it('lets only administrators change access, policy or remove; a bad patch changes nothing', async () => {
    const { id } = await addStandin();
    expect((await local.call('lin', 'PATCH', `${base()}/${id}`, { access: { memberAllowList: ['*'], agentPolicy: 'read-only' } })).status).toBe(403);
    expect((await local.call('lin', 'DELETE', `${base()}/${id}`)).status).toBe(403);
    const bad = await local.call('owner', 'PATCH', `${base()}/${id}`, { access: { memberAllowList: ['*'], agentPolicy: 'read-only' }, changeApprovalPolicy: { minimumApprovals: 21 } });
    expect(bad.status).toBe(400);
    const patched = await local.call('owner', 'PATCH', `${base()}/${id}`, { access: { memberAllowList: ['*'], agentPolicy: 'metadata-only' }, changeApprovalPolicy: { minimumApprovals: 5 } });
    expect(patched.json.connection).toMatchObject({ access: { memberAllowList: ['*'] }, agentPolicy: 'metadata-only', changeApprovalPolicy: { minimumApprovals: 5 } });
  });

  it('rejects a Bot’s query under metadata-only and audits a member’s query with its values replaced', async () => {
    const { id } = await addStandin('owner', READER, { access: { memberAllowList: ['*'], agentPolicy: 'metadata-only' } });
    expect((await local.call('lin', 'GET', `${base()}/${id}/catalog?source=bot`)).status).toBe(200);
    const bot = await local.call('lin', 'POST', `${base()}/${id}/query/mongodb`, { database: 'shop', collection: 'orders', source: 'bot' });
    expect(bot).toMatchObject({ status: 403, json: { error: { code: 'database_access_denied' } } });
    const query = await local.call('lin', 'POST', `${base()}/${id}/query/mongodb`, { database: 'shop', collection: 'orders', filter: { customerId: 'c7' }, limit: 5 });
    expect(query.json).toMatchObject({ rowCount: 5, nextSkip: 5, truncated: false });
    expect(query.json.rows.every((document: { customerId: string }) => document.customerId === 'c7')).toBe(true);
    const [event] = (await local.call('lin', 'GET', `${base()}/${id}/query/audit`)).json.events;
    expect(event).toMatchObject({ operation: 'find', database: 'shop', collection: 'orders', source: 'console', userId: 'lin', outcome: 'succeeded', rowCount: 5, queryRedactedFields: ['customerId'] });
    expect(event.queryStatement).not.toContain('c7');
    // The stored input keeps the query's shape, never its values.
    expect(event.queryInput).toEqual({ operation: 'find', database: 'shop', collection: 'orders', skip: 0, limit: 5, filter: { customerId: '?' }, projection: {}, sort: {} });
    const writing = await local.call('lin', 'POST', `${base()}/${id}/query/mongodb`, { operation: 'aggregate', database: 'shop', collection: 'orders', pipeline: [{ $match: { status: 'paid' } }, { $out: 'stolen' }] });
    expect(writing).toMatchObject({ status: 400, json: { error: { message: 'The read-only gateway refuses $out and $merge stages' } } });
    expect((await local.call('lin', 'GET', `${base()}/${id}/query/audit`)).json.events[0]).toMatchObject({ operation: 'aggregate', outcome: 'invalid_query', rowCount: null });
  });

  it('judges a call by the sign-in it comes with: a Bot or task cannot pass for the console', async () => {
    const { id } = await addStandin('owner', READER, { access: { memberAllowList: ['*'], agentPolicy: 'metadata-only' } });
    const asSignIn = async (source: 'bot' | 'task', method: string, path: string, body?: unknown) => {
      const response = await requestAs(local.url, issueSession(local.db, 'lin', source), method, path, body);
      return { status: response.status, json: await response.json() };
    };
    for (const source of ['bot', 'task'] as const) {
      for (const claimed of [undefined, 'console']) {
        const query = await asSignIn(source, 'POST', `${base()}/${id}/query/mongodb`, { database: 'shop', collection: 'orders', ...(claimed ? { source: claimed } : {}) });
        expect(query).toMatchObject({ status: 403, json: { error: { code: 'database_access_denied', message: 'This connection allows Bots and tasks to read metadata only; queries are rejected' } } });
      }
      // Metadata stays open to it under this policy.
      expect((await asSignIn(source, 'GET', `${base()}/${id}/catalog?source=console`)).status).toBe(200);
    }
    await local.call('owner', 'PATCH', `${base()}/${id}`, { access: { memberAllowList: ['*'], agentPolicy: 'disabled' } });
    expect((await asSignIn('bot', 'GET', `${base()}/${id}/query/audit`)).status).toBe(403);
    // The member's own sign-in is the console.
    expect((await local.call('lin', 'POST', `${base()}/${id}/query/mongodb`, { database: 'shop', collection: 'orders', limit: 1 })).status).toBe(200);
  });

  it('pages finds and aggregations 100 rows at most, counts, explains from the engine and replaces protected values', async () => {
    const { id } = await addStandin();
    const query = (body: Record<string, unknown>) => local.call('owner', 'POST', `${base()}/${id}/query/mongodb`, { database: 'shop', collection: 'orders', ...body });
    const page = (await query({ filter: { total: { $gte: 90 } }, sort: { total: -1, _id: 1 }, projection: { total: 1 }, skip: 50, limit: 500 })).json;
    expect(page).toMatchObject({ rowCount: 100, nextSkip: 150, columns: ['_id', 'total'] });
    expect(page.rows[0].total).toBeGreaterThanOrEqual(page.rows[99].total);
    const grouped = (await query({ operation: 'aggregate', pipeline: [{ $group: { _id: '$status', n: { $sum: 1 } } }, { $sort: { _id: 1 } }], limit: 25 })).json;
    expect(grouped).toMatchObject({ rows: [{ _id: 'paid', n: 75_000 }, { _id: 'refunded', n: 25_000 }], nextSkip: null });
    expect((await query({ operation: 'count', filter: { status: 'refunded' } })).json.rows).toEqual([{ count: 25_000 }]);
    const explained = (await query({ operation: 'explain' })).json.rows[0];
    expect(explained.plan[0].Plan['Node Type']).toBeTruthy();
    const customers = (await query({ collection: 'customers', limit: 2 })).json;
    expect(customers).toMatchObject({ rows: [{ _id: 'c1', passwordHash: '[redacted]' }, { _id: 'c2', passwordHash: '[redacted]' }], redactedFields: ['passwordHash'] });
    expect(JSON.stringify(customers)).not.toContain('hash-1');
    expect((await query({ sort: { total: 'asc' } })).json.error.message).toBe('Sort direction for “total” must be 1 or -1.');
  });

  it('samples the server’s statistics: rates from the second sample on, unknown groups null and unsupported, a scripted replica set with its members', async () => {
    const { id } = await addStandin();
    const sample = async (connection: string) => (await local.call('owner', 'POST', `${base()}/${connection}/monitoring/sample`)).json.sample;
    const first = await sample(id);
    expect(first).toMatchObject({ deploymentType: 'standalone', rates: { queryPerSecond: null, readLatencyMicros: null }, capabilities: { opLatencies: 'unsupported', replication: 'unsupported' }, replicaMembers: [] });
    expect(first.metrics.connectionsCurrent).toBeGreaterThan(0);
    expect(first.metrics.wiredTigerCacheMaxBytes).toBeGreaterThan(0);
    await local.call('owner', 'POST', `${base()}/${id}/query/mongodb`, { database: 'shop', collection: 'customers' });
    const second = await sample(id);
    expect(second.rates.queryPerSecond).toBeGreaterThan(0);
    const history = (await local.call('owner', 'GET', `${base()}/${id}/monitoring?rangeMinutes=60`)).json;
    expect({ samples: history.samples.length, retentionDays: history.retentionDays }).toEqual({ samples: 2, retentionDays: 7 });
    const replica = await addStandin('owner', READER, { name: 'Replicated', connectionUri: `mongodb://${READER}:${encodeURIComponent(standinAccounts(local.dataDir)[READER])}@localhost:27017/shop?replicaSet=rs0` });
    const replicated = await sample(replica.id);
    expect(replicated).toMatchObject({ deploymentType: 'replica-set', replicaSetName: 'rs0', capabilities: { replication: 'available' } });
    expect(replicated.replicaMembers.map((member: { state: string }) => member.state)).toEqual(['PRIMARY', 'SECONDARY', 'SECONDARY']);
    expect(replicated.metrics.replicationLagSeconds).toBe(Math.max(...replicated.replicaMembers.map((member: { lagSeconds: number }) => member.lagSeconds)));
  });

  it('answers the catalog level by level, its sizes and indexes as the server keeps them, cut by the budget', async () => {
    const { id } = await addStandin();
    const catalog = (await local.call('owner', 'GET', `${base()}/${id}/catalog`)).json;
    expect(catalog.databases.map((entry: { name: string }) => entry.name)).toEqual(['admin', 'config', 'local', 'shop', 'tavrin_demo', 'wide']);
    const shop = (await local.call('owner', 'GET', `${base()}/${id}/catalog/collections?database=shop`)).json;
    expect(shop.collections.map((entry: { name: string; type: string }) => `${entry.name}:${entry.type}`)).toEqual(['customers:collection', 'orders:collection', 'paid_orders:view']);
    expect(shop.collections[1]).toMatchObject({ documentCount: 100_000, indexCount: 4 });
    const wide = (await local.call('owner', 'GET', `${base()}/${id}/catalog/collections?database=wide`)).json;
    expect({ shown: wide.collections.length, truncated: wide.truncated }).toEqual({ shown: 200, truncated: true });
    const detail = (await local.call('owner', 'GET', `${base()}/${id}/catalog/collection?database=shop&collection=orders`)).json;
    expect(detail.indexes.find((index: { name: string }) => index.name === 'expiresAt_1')).toMatchObject({ expireAfterSeconds: 0 });
    const view = (await local.call('owner', 'GET', `${base()}/${id}/catalog/collection?database=shop&collection=paid_orders`)).json;
    expect(view.view).toMatchObject({ source: 'orders', pipeline: [{ $match: { status: '?' } }, { $project: { total: 1 } }] });
  });

  it('keeps reads read-only in the engine itself: a write through the read role fails in PostgreSQL', async () => {
    const accounts = standinAccounts(local.dataDir);
    const write = `INSERT INTO shop.orders (id, doc) VALUES ('x1', '{}')`;
    // Inside the gateway's READ ONLY transaction, even the writer cannot write.
    await expect(readOnly(local.dataDir, { user: WRITER, password: accounts[WRITER] }, (client) => client.query(write))).rejects.toMatchObject({ code: '25006' });
    // The reader's own session is read-only by default, and the role holds SELECT only.
    const cluster = await engineOf(local.dataDir);
    const reader = new pg.Client({ host: cluster.host, port: cluster.port, user: READER, password: accounts[READER], database: 'postgres' });
    await reader.connect();
    try {
      await expect(reader.query(write)).rejects.toMatchObject({ code: '25006' });
      await reader.query('SET default_transaction_read_only = off');
      await expect(reader.query(write)).rejects.toMatchObject({ code: '42501' });
      expect((await reader.query(`SELECT count(*)::int AS n FROM shop.orders WHERE id = 'x1'`)).rows[0].n).toBe(0);
    } finally {
      await reader.end();
    }
  });

  it('answers sizes and indexes as PostgreSQL itself reports them', async () => {
    const { id } = await addStandin();
    const listed = (await local.call('owner', 'GET', `${base()}/${id}/catalog/collections?database=shop`)).json.collections.find((entry: { name: string }) => entry.name === 'orders');
    const detail = (await local.call('owner', 'GET', `${base()}/${id}/catalog/collection?database=shop&collection=orders`)).json;
    const accounts = standinAccounts(local.dataDir);
    const engine = await readOnly(local.dataDir, { user: READER, password: accounts[READER] }, async (client) => ({
      storage: Number((await client.query(`SELECT pg_total_relation_size('shop.orders') AS n`)).rows[0].n),
      indexes: (await client.query(`SELECT indexname FROM pg_indexes WHERE schemaname = 'shop' AND tablename = 'orders' ORDER BY indexname`)).rows.length,
      width: (await client.query(`SELECT avg_width FROM pg_stats WHERE schemaname = 'shop' AND tablename = 'orders' AND attname = 'doc'`)).rows[0].avg_width,
    }));
    expect(listed).toMatchObject({ storageSize: engine.storage, indexCount: engine.indexes, avgDocumentSize: engine.width });
    expect(detail.indexes.map((index: { name: string }) => index.name).sort()).toEqual(['_id_', 'customerId_1_createdAt_-1', 'expiresAt_1', 'status_1']);
    expect(detail.indexes.find((index: { name: string }) => index.name === 'expiresAt_1')).toMatchObject({ partial: true, sparse: true, expireAfterSeconds: 0 });
    // Only some orders expire: the sampled schema says so.
    const expires = detail.schema.fields.find((field: { path: string }) => field.path === 'expiresAt');
    expect(expires.presence).toBeGreaterThan(0);
    expect(expires.presence).toBeLessThan(1);
    expect(detail.schema.sampleSize).toBe(1000);
  });

  it('removal forgets the connection and its sealed credential, and never touches the data', async () => {
    const { id, password } = await addStandin();
    expect(JSON.stringify(local.db.prepare('SELECT * FROM team_database_connection_details').all())).not.toContain(password);
    expect((await local.call('owner', 'DELETE', `${base()}/${id}`)).status).toBe(204);
    expect((await local.call('owner', 'GET', `${base()}/${id}`)).status).toBe(404);
    expect(local.db.prepare('SELECT COUNT(*) AS n FROM team_database_connection_details').get()).toEqual({ n: 0 });
    // The server's data is still there for a connection added again.
    const again = await addStandin();
    expect((await local.call('owner', 'GET', `${base()}/${again.id}/catalog/collections?database=shop`)).json.collections[1]).toMatchObject({ name: 'orders', documentCount: 100_000 });
  });
});
