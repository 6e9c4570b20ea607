import { describe, expect, it } from 'vitest';
import { buildChangeStatement, changeStatusText, changeStatusTone, keptSelection, needsPlanPolling, readStatementPreview, withReturnedRequest, type ChangeStatementInput, type DatabaseChangeRequest } from './changeStatements';
import { executionKeys } from './executionKey';
import { toggledExecutors } from './ExecutorPicker';
import { buildProposal, startingProposalForm } from './proposalForm';

const input = (patch: Partial<ChangeStatementInput>): ChangeStatementInput => ({
  operation: 'updateOne', database: 'shop', collection: 'orders', filterText: '{}', payloadText: '{}', indexName: '', unique: false, sparse: false, ...patch,
});

describe('building a change statement', () => {
  it.each([
    ['a null document', { operation: 'insertOne', payloadText: 'null' }, 'Document must be a JSON object.'],
    ['documents holding a number', { operation: 'insertMany', payloadText: '[{},1]' }, 'Documents must be a JSON array of objects.'],
    ['documents holding an array', { operation: 'insertMany', payloadText: '[[]]' }, 'Documents must be a JSON array of objects.'],
    ['a broken filter before a broken update', { operation: 'updateMany', filterText: '[', payloadText: '[' }, /JSON/],
    ['an array as the update', { operation: 'updateOne', payloadText: '[]' }, 'Update must be a JSON object.'],
    ['an empty text as the filter', { operation: 'deleteOne', filterText: '' }, /JSON/],
    ['index keys that are not an object', { operation: 'createIndex', payloadText: '1' }, 'Index keys must be a JSON object.'],
  ] as const)('refuses %s', (_case, patch, message) => {
    expect(() => buildChangeStatement(input(patch))).toThrow(message);
  });

  it.each([
    ['an empty document list', { operation: 'insertMany', payloadText: '[]' }, { operation: 'insertMany', documents: [] }],
    ['an empty filter', { operation: 'deleteMany', filterText: '{}', payloadText: 'not read' }, { operation: 'deleteMany', filter: {} }],
    ['an insert over a broken filter', { operation: 'insertOne', filterText: '{', payloadText: '{"a":{"$date":"2026-01-01"}}' }, { operation: 'insertOne', document: { a: { $date: '2026-01-01' } } }],
    ['a blank name on createIndex: no name at all', { operation: 'createIndex', payloadText: '{"a":1}', indexName: '  ', unique: true }, { operation: 'createIndex', indexKeys: { a: 1 }, unique: true, sparse: false }],
    ['a blank name on dropIndex: an empty name', { operation: 'dropIndex', indexName: '  ' }, { operation: 'dropIndex', indexName: '' }],
    ['a collection change reads no text', { operation: 'dropCollection', filterText: '{', payloadText: '{' }, { operation: 'dropCollection' }],
  ] as const)('builds %s', (_case, patch, expected) => {
    const statement = buildChangeStatement(input({ ...patch, database: ' shop ', collection: ' orders ' }));
    expect(statement).toEqual({ database: 'shop', collection: 'orders', ...expected });
  });
});

const request = (patch: Partial<DatabaseChangeRequest>) => ({ id: 'r1', status: 'pending_approval', planId: null, statementPreview: '{}', ...patch }) as DatabaseChangeRequest;

describe('reading change requests', () => {
  it('shows a preview that is not JSON as one field, and unknown statuses with blanks in the neutral tone', () => {
    expect(readStatementPreview({ statementPreview: 'db.x.drop(' })).toEqual({ statement: 'db.x.drop(' });
    expect(readStatementPreview({ statementPreview: '{"a":1}' })).toEqual({ a: 1 });
    expect([changeStatusText('waiting_for_window'), changeStatusTone('waiting_for_window'), changeStatusTone('approved'), changeStatusTone('failed')]).toEqual(['waiting for window', 'neutral', 'warning', 'error']);
  });

  it.each([
    ['an open plan-linked request', [request({ planId: 'p1', status: 'approved' })], true],
    ['plan-linked requests all done', [request({ planId: 'p1', status: 'succeeded' }), request({ planId: 'p2', status: 'rejected' })], false],
    ['an open request without a plan', [request({})], false],
  ])('polls for %s: %s', (_case, list, polls) => {
    expect(needsPlanPolling(list)).toBe(polls);
  });

  it('puts a returned request on top and keeps or moves the selection', () => {
    const list = [request({ id: 'a' }), request({ id: 'b' })];
    expect(withReturnedRequest(list, request({ id: 'b', status: 'approved' })).map((entry) => `${entry.id}:${entry.status}`)).toEqual(['b:approved', 'a:pending_approval']);
    expect(withReturnedRequest(null, request({ id: 'c' })).map((entry) => entry.id)).toEqual(['c']);
    expect([keptSelection(list, 'b'), keptSelection(list, 'gone'), keptSelection([], 'b')]).toEqual(['b', 'a', null]);
  });
});

describe('the proposal', () => {
  it('stops on a blank title before reading any JSON, and always names the requester as executor', () => {
    const form = { ...startingProposalForm(null, 'me'), title: '   ', purpose: 'p', risk: 'r', rollbackPlan: 'b', payloadText: '{' };
    expect(() => buildProposal(form)).toThrow('Title, purpose, risk, and rollback plan are required.');
    expect(buildProposal({ ...form, title: ' Fix ', payloadText: '{"$set":{"status":"active"}}' })).toMatchObject({
      title: 'Fix', statement: { database: 'tavrin_demo', collection: 'customers', filter: { customerNo: 'CUS-0001' } }, authorizedExecutorUserIds: ['me'], expiresAt: null,
    });
    expect(toggledExecutors(toggledExecutors(['me'], 'ann', 'me'), 'me', 'me')).toEqual(['me', 'ann']);
    expect(toggledExecutors(['me', 'ann'], 'ann', 'me')).toEqual(['me']);
  });

  it('keeps one execution key across a time-out and makes a new one after a definite answer', () => {
    let n = 0;
    const keys = executionKeys(() => `k${++n}`);
    const first = keys.keyFor('r1');
    keys.settle('r1', { failure: { message: 'Request timed out' } });
    expect(keys.keyFor('r1')).toBe(first);
    keys.settle('r1', { failure: { message: 'Only an approved change request can run', code: 'change_not_approved' } });
    const second = keys.keyFor('r1');
    expect(second).not.toBe(first);
    keys.settle('r1', { answered: true });
    expect(keys.keyFor('r1')).not.toBe(second);
  });
});
