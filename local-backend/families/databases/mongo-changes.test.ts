import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { boundedFilter, checkedStatement, redacted, statementDigest } from './change-statements.js';
import { READER, standinAccounts } from './standin-engine.js';
import { engineOf, readOnly } from './engine/engine.js';
import { proposePlanChanges } from './plan-changes.js';
import { SCRIPTED_DATABASE_CHANGE } from '../../agent/planReplies.js';

describe('change statements', () => {
  it.each([
    ['an updateMany without a bounded filter', { operation: 'updateMany', database: 'shop', collection: 'orders', filter: {}, update: { $set: { a: 1 } } }, 'updateMany needs a filter that names at least one field'],
    ['a deleteMany with operators only', { operation: 'deleteMany', database: 'shop', collection: 'orders', filter: { $where: 'true' } }, 'deleteMany needs a filter that names at least one field'],
    ['an update that replaces the document', { operation: 'updateOne', database: 'shop', collection: 'orders', filter: {}, update: { status: 'x' } }, 'update must hold update operators only'],
    ['documents holding a number', { operation: 'insertMany', database: 'shop', collection: 'orders', documents: [{}, 1] }, 'documents must be a JSON array of objects'],
    ['a blank collection', { operation: 'insertOne', database: 'shop', collection: ' ', document: {} }, 'collection must be a name'],
    ['an unknown operation', { operation: 'eval', database: 'shop', collection: 'orders' }, 'operation is not a change operation'],
  ])('refuses %s', (_case, statement, message) => {
    expect(() => checkedStatement(statement)).toThrow(message);
  });

  it('keeps a bounded filter and an updateOne on an empty filter; the digest ignores key order', () => {
    expect(boundedFilter({ $and: [{ status: 'paid' }] })).toBe(true);
    expect(boundedFilter({ $or: [] })).toBe(false);
    const statement = checkedStatement({ operation: 'updateOne', database: ' shop ', collection: 'orders', filter: {}, update: { $set: { a: 1, b: 2 } } });
    expect(statement).toMatchObject({ database: 'shop', filter: {} });
    expect(statementDigest(statement)).toBe(statementDigest({ ...statement, update: { $set: { b: 2, a: 1 } } }));
    expect(statementDigest(statement)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('replaces protected values in a preview and lists their paths', () => {
    expect(redacted({ filter: { email: 'a' }, update: { $set: { password: 'hunter2', apiKey: 'k' } } })).toEqual({
      value: { filter: { email: 'a' }, update: { $set: { password: '[redacted]', apiKey: '[redacted]' } } },
      paths: ['update.$set.password', 'update.$set.apiKey'],
    });
  });
});

const local = withLocalBackend({ users: [{ id: 'lin', role: 'member' }, { id: 'sam', role: 'member' }], each: true });
const base = () => `/teams/${local.teamId}/database-connections`;

async function connection(minimumApprovals: number) {
  const password = standinAccounts(local.dataDir)[READER];
  const uri = `mongodb://${READER}:${encodeURIComponent(password)}@localhost:27017/tavrin_demo`;
  const { json } = await local.call('owner', 'POST', base(), { name: 'Demo', engine: 'mongodb', connectionUri: uri, access: { memberAllowList: ['*'], agentPolicy: 'read-only' } });
  const id = json.connection.id as string;
  await local.call('owner', 'PATCH', `${base()}/${id}`, { changeApprovalPolicy: { minimumApprovals } });
  return id;
}

const proposal = (statement: Record<string, unknown>, executors: string[] = []) => ({
  title: 'Upgrade Ada', description: 'Sales asked', risk: 'Wrong plan', rollbackPlan: 'Set it back', statement, authorizedExecutorUserIds: executors, expiresAt: null,
});

const planOf = (dataDir: string, id: string) =>
  readOnly(dataDir, { user: READER, password: standinAccounts(dataDir)[READER] }, async (client) => (await client.query(`SELECT doc FROM tavrin_demo.customers WHERE id = $1`, [id])).rows[0]?.doc);

describe('MongoDB change requests on the stand-in server', () => {
  // The stand-in's PostgreSQL cluster (made, started and seeded: seconds of a busy machine) is up
  // before each test begins, so a test's own time is that of what it does.
  beforeEach(() => engineOf(local.dataDir).then(() => undefined), 60_000);

  it('counts approvals against the policy, never the requester’s, and runs an approved update once per key', async () => {
    const id = await connection(1);
    const statement = { operation: 'updateOne', database: 'tavrin_demo', collection: 'customers', filter: { _id: 'd1' }, update: { $set: { plan: 'enterprise' }, $inc: { upgrades: 1 } } };
    const created = await local.call('lin', 'POST', `${base()}/${id}/changes`, proposal(statement));
    expect(created.status).toBe(201);
    const request = created.json.change;
    expect(request).toMatchObject({ status: 'pending_approval', kind: 'DML', requiredApprovals: 1, currentApprovals: 0, authorizedExecutorUserIds: ['lin'], canApprove: false, canCancel: true, canExecute: false });
    expect(request.statementDigest).toBe(statementDigest(statement));

    const own = await local.call('lin', 'POST', `${base()}/${id}/changes/${request.id}/approve`, { comment: '' });
    expect(own).toMatchObject({ status: 409, json: { error: { message: 'The requester cannot approve their own change request' } } });
    const bot = await local.call('sam', 'POST', `${base()}/${id}/changes/${request.id}/approve`, { comment: null, source: 'bot' });
    expect(bot.status).toBe(403);
    // Sam may approve but is no executor.
    const listed = (await local.call('sam', 'GET', `${base()}/${id}/changes`)).json.changes[0];
    expect(listed).toMatchObject({ canApprove: true, canExecute: false, canCancel: false });
    const approved = await local.call('sam', 'POST', `${base()}/${id}/changes/${request.id}/approve`, { comment: 'ok' });
    expect(approved.json.change).toMatchObject({ status: 'approved', currentApprovals: 1, approvals: [{ userId: 'sam', comment: 'ok' }] });
    expect((await local.call('sam', 'POST', `${base()}/${id}/changes/${request.id}/execute`, { idempotencyKey: 'k1' })).status).toBe(403);

    const first = await local.call('lin', 'POST', `${base()}/${id}/changes/${request.id}/execute`, { idempotencyKey: 'k1' });
    expect(first.json).toMatchObject({ replayed: false, change: { status: 'succeeded', executionResult: { matchedCount: 1, modifiedCount: 1 } } });
    const again = await local.call('lin', 'POST', `${base()}/${id}/changes/${request.id}/execute`, { idempotencyKey: 'k1' });
    expect(again.json).toMatchObject({ replayed: true, change: { status: 'succeeded' } });
    expect((await local.call('lin', 'POST', `${base()}/${id}/changes/${request.id}/execute`, { idempotencyKey: 'k2' })).status).toBe(409);
    // The row changed once: one upgrade counted.
    expect(await planOf(local.dataDir, 'd1')).toMatchObject({ plan: 'enterprise', upgrades: 1 });
    expect(again.json.change.events.map((event: { type: string }) => event.type)).toEqual(['proposed', 'approved', 'execution_started', 'execution_succeeded']);
  });

  it('clears the approvals of open requests when the policy changes, leaving a run one as it was', async () => {
    const id = await connection(1);
    const statement = { operation: 'deleteOne', database: 'tavrin_demo', collection: 'customers', filter: { _id: 'none' } };
    const open = (await local.call('lin', 'POST', `${base()}/${id}/changes`, proposal(statement))).json.change;
    await local.call('sam', 'POST', `${base()}/${id}/changes/${open.id}/approve`, { comment: '' });
    await local.call('owner', 'PATCH', `${base()}/${id}`, { changeApprovalPolicy: { minimumApprovals: 2 } });
    const [again] = (await local.call('lin', 'GET', `${base()}/${id}/changes`)).json.changes;
    expect(again).toMatchObject({ status: 'pending_approval', currentApprovals: 0, requiredApprovals: 2 });
  });

  it('refuses an unbounded deleteMany at proposal and rolls a failed insertMany back whole', async () => {
    const id = await connection(0);
    const unbounded = await local.call('lin', 'POST', `${base()}/${id}/changes`, proposal({ operation: 'deleteMany', database: 'tavrin_demo', collection: 'customers', filter: {} }));
    expect(unbounded).toMatchObject({ status: 400, json: { error: { message: 'deleteMany needs a filter that names at least one field' } } });
    // The second document repeats an existing _id: the first is not kept either.
    const insert = await local.call('lin', 'POST', `${base()}/${id}/changes`, proposal({ operation: 'insertMany', database: 'tavrin_demo', collection: 'customers', documents: [{ _id: 'n1' }, { _id: 'd2' }] }));
    expect(insert.json.change).toMatchObject({ status: 'approved', canExecute: true });
    const ran = await local.call('lin', 'POST', `${base()}/${id}/changes/${insert.json.change.id}/execute`, { idempotencyKey: 'run' });
    expect(ran.json.change).toMatchObject({ status: 'failed', executionErrorCategory: 'duplicate_key' });
    expect(await planOf(local.dataDir, 'n1')).toBeUndefined();
  });

  it('refuses executors from outside the team and a blank title', async () => {
    const id = await connection(1);
    const statement = { operation: 'deleteOne', database: 'tavrin_demo', collection: 'customers', filter: { _id: 'd3' } };
    expect((await local.call('lin', 'POST', `${base()}/${id}/changes`, proposal(statement, ['stranger']))).status).toBe(400);
    expect((await local.call('lin', 'POST', `${base()}/${id}/changes`, { ...proposal(statement), title: '  ' })).json.error.message).toBe('title is required');
  });

  it('turns a plan’s database change into a pending request linked to the plan, proposed by the agent', async () => {
    const id = await connection(1);
    const [action] = proposePlanChanges(local.db, { teamId: local.teamId, userId: 'lin', planId: 'plan-7', title: 'Activate the customer', actions: [SCRIPTED_DATABASE_CHANGE] }) as Record<string, unknown>[];
    expect(action).toMatchObject({ type: 'mongodb.change', connectionId: id, proposalSource: 'agent', kind: 'DML' });
    const [request] = (await local.call('sam', 'GET', `${base()}/${id}/changes`)).json.changes;
    expect(request).toMatchObject({ id: action!.id, planId: 'plan-7', proposalSource: 'agent', status: 'pending_approval', requesterUserId: 'lin', canApprove: true, statementDigest: action!.statementDigest });
    // A plan without any usable connection keeps its action, with the reason.
    expect(proposePlanChanges(local.db, { teamId: 'no-team', userId: 'lin', planId: 'p', title: 't', actions: [SCRIPTED_DATABASE_CHANGE] })).toEqual([{ ...SCRIPTED_DATABASE_CHANGE, proposalError: 'No MongoDB connection of this team can take the change' }]);
  });

  it('runs each schema change once approved, as the writer that owns the tables, and audits the run', async () => {
    const id = await connection(1);
    const collection = `${base()}/${id}/catalog/collection`;
    const run = async (statement: Record<string, unknown>) => {
      const request = (await local.call('lin', 'POST', `${base()}/${id}/changes`, proposal(statement))).json.change;
      expect(request).toMatchObject({ kind: 'DDL', status: 'pending_approval' });
      await local.call('sam', 'POST', `${base()}/${id}/changes/${request.id}/approve`, { comment: '' });
      const ran = (await local.call('lin', 'POST', `${base()}/${id}/changes/${request.id}/execute`, { idempotencyKey: `run-${request.id}` })).json.change;
      expect((await local.call('lin', 'POST', `${base()}/${id}/changes/${request.id}/execute`, { idempotencyKey: `run-${request.id}` })).json.replayed).toBe(true);
      return ran;
    };
    const at = { database: 'tavrin_demo', collection: 'tickets' };
    expect(await run({ operation: 'createCollection', ...at })).toMatchObject({ status: 'succeeded', executionResult: { created: 'tavrin_demo.tickets' } });
    // The reader sees the new collection, and a second create is refused as existing.
    expect((await local.call('sam', 'GET', `${collection}?database=tavrin_demo&collection=tickets`)).json.indexes).toEqual([expect.objectContaining({ name: '_id_' })]);
    expect(await run({ operation: 'createCollection', ...at })).toMatchObject({ status: 'failed', executionErrorCategory: 'already_exists' });

    expect(await run({ operation: 'createIndex', ...at, indexKeys: { 'owner.id': 1, openedAt: -1 }, unique: true, sparse: true })).toMatchObject({ status: 'succeeded', executionResult: { createdIndex: 'owner.id_1_openedAt_-1' } });
    const indexes = (await local.call('sam', 'GET', `${collection}?database=tavrin_demo&collection=tickets`)).json.indexes;
    expect(indexes).toContainEqual(expect.objectContaining({ name: 'owner.id_1_openedAt_-1', keys: { 'owner.id': 1, openedAt: -1 }, unique: true, sparse: true }));
    expect(await run({ operation: 'createIndex', ...at, indexKeys: { a: 'text' }, unique: false, sparse: false })).toMatchObject({ status: 'failed', executionErrorCategory: 'invalid_index' });
    expect(await run({ operation: 'dropIndex', ...at, indexName: '_id_' })).toMatchObject({ status: 'failed', executionErrorMessage: 'The _id index cannot be dropped' });
    expect(await run({ operation: 'dropIndex', ...at, indexName: 'owner.id_1_openedAt_-1' })).toMatchObject({ status: 'succeeded' });
    expect((await local.call('sam', 'GET', `${collection}?database=tavrin_demo&collection=tickets`)).json.indexes).toHaveLength(1);

    // A collection in a new database makes the database; dropping it leaves the database's other collections.
    expect(await run({ operation: 'createCollection', database: 'support', collection: 'queue' })).toMatchObject({ status: 'succeeded' });
    expect((await local.call('sam', 'GET', `${base()}/${id}/catalog`)).json.databases.map((database: { name: string }) => database.name)).toContain('support');
    expect(await run({ operation: 'dropCollection', ...at })).toMatchObject({ status: 'succeeded', executionResult: { dropped: 'tavrin_demo.tickets' } });
    expect((await local.call('sam', 'GET', `${collection}?database=tavrin_demo&collection=tickets`)).status).toBe(404);
    expect(await run({ operation: 'dropCollection', ...at })).toMatchObject({ status: 'failed', executionErrorCategory: 'not_found' });

    const audit = (await local.call('sam', 'GET', `${base()}/${id}/query/audit`)).json.events as { operation: string; collection: string; outcome: string; source: string }[];
    const runs = audit.filter((event) => event.source === 'change-request').map((event) => `${event.operation} ${event.collection} ${event.outcome}`).reverse();
    expect(runs).toEqual([
      'createCollection tickets succeeded', 'createCollection tickets failed', 'createIndex tickets succeeded', 'createIndex tickets failed', 'dropIndex tickets failed',
      'dropIndex tickets succeeded', 'createCollection queue succeeded', 'dropCollection tickets succeeded', 'dropCollection tickets failed',
    ]);
  });

  it('refuses to drop a collection a view reads, and keeps the collection', async () => {
    const id = await connection(0);
    const request = (await local.call('lin', 'POST', `${base()}/${id}/changes`, proposal({ operation: 'dropCollection', database: 'shop', collection: 'orders' }))).json.change;
    const ran = (await local.call('lin', 'POST', `${base()}/${id}/changes/${request.id}/execute`, { idempotencyKey: 'drop' })).json.change;
    expect(ran).toMatchObject({ status: 'failed', executionErrorCategory: 'invalid_target' });
    expect((await local.call('lin', 'GET', `${base()}/${id}/catalog/collection?database=shop&collection=orders`)).status).toBe(200);
  });
});
