// A team's database connections (the credentials travel only inside the connection input), their
// query audit and reviewed change requests. Writes, tests and executions are one attempt; an
// execution carries the caller's idempotency key so the backend runs a change once.

import { NOTHING, WHOLE, callRow, field, listField } from '../../pelto/rows.js';
import { idOf } from '../../host/request-arguments.js';
import type { DatabaseChangeAnswer, DatabaseChangeRequest, DatabaseConnection, DatabaseQueryAuditRow } from '../../../bridge/contracts/index.js';
import { seg, teamPath } from '../connector-paths.js';

export const connections = (t: unknown) => `${teamPath(t)}/database-connections`;
export const connection = (t: unknown, c: unknown) => `${connections(t)}${seg(c, 'connection id')}`;
const change = (t: unknown, c: unknown, ch: unknown) => `${connection(t, c)}/changes${seg(ch, 'change id')}`;
const LONG = 30_000;

/** A positive whole number, or the default when none is given. */
function limitOf(value: unknown): number {
  if (value === undefined || value === null) return 100;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw new Error('limit must be a whole number from 1');
  return value;
}

// A read, a test and an update answer with the whole connection record.
export const getDatabaseConnection = (t: unknown, c: unknown) => callRow<DatabaseConnection>({ method: 'GET', path: connection(t, c), answer: field('connection') });
export const testDatabaseConnectionInput = (t: unknown, input: unknown) => callRow({ method: 'POST', path: `${connections(t)}/test`, body: input, answer: WHOLE, once: true, timeoutMs: LONG });
export const createDatabaseConnection = (t: unknown, input: unknown) => callRow({ method: 'POST', path: connections(t), body: input, answer: WHOLE, once: true, timeoutMs: LONG });
export const updateDatabaseConnection = (t: unknown, c: unknown, patch: unknown) => callRow<DatabaseConnection>({ method: 'PATCH', path: connection(t, c), body: patch, answer: field('connection'), once: true, timeoutMs: LONG });
export const testStoredDatabaseConnection = (t: unknown, c: unknown) => callRow<DatabaseConnection>({ method: 'POST', path: `${connection(t, c)}/test`, body: {}, answer: field('connection'), once: true, timeoutMs: LONG });
export const deleteDatabaseConnection = (t: unknown, c: unknown) => callRow<void>({ method: 'DELETE', path: connection(t, c), answer: NOTHING, once: true, timeoutMs: 60_000 });
export const listDatabaseQueryAudit = (t: unknown, c: unknown, limit?: unknown) => callRow<DatabaseQueryAuditRow[]>({ method: 'GET', path: `${connection(t, c)}/query/audit`, query: { limit: limitOf(limit) }, answer: listField('events') });
export const listDatabaseChangeRequests = (t: unknown, c: unknown, limit?: unknown) => callRow<DatabaseChangeRequest[]>({ method: 'GET', path: `${connection(t, c)}/changes`, query: { limit: limitOf(limit) }, answer: listField('changes') });
export const createDatabaseChangeRequest = (t: unknown, c: unknown, request: unknown) => callRow<DatabaseChangeAnswer>({ method: 'POST', path: `${connection(t, c)}/changes`, body: request, answer: WHOLE, once: true });
export const updateDatabaseChangeRequest = (t: unknown, c: unknown, ch: unknown, patch: unknown) => callRow({ method: 'PATCH', path: change(t, c, ch), body: patch, answer: WHOLE, once: true });
/** The decision is the review screen's action name, one encoded segment. */
export const decideDatabaseChangeRequest = (t: unknown, c: unknown, ch: unknown, decision: unknown, comment?: unknown) =>
  callRow<DatabaseChangeAnswer>({ method: 'POST', path: `${change(t, c, ch)}${seg(decision, 'decision')}`, body: { comment: comment ?? null }, answer: WHOLE, once: true });
export const executeDatabaseChangeRequest = (t: unknown, c: unknown, ch: unknown, idempotencyKey: unknown) =>
  callRow<DatabaseChangeAnswer>({ method: 'POST', path: `${change(t, c, ch)}/execute`, body: { idempotencyKey: idOf(idempotencyKey, 'idempotency key') }, answer: WHOLE, once: true, timeoutMs: LONG });
