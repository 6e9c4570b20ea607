// A team's database connections (the credentials travel only inside the connection input), their
// query audit and reviewed change requests. Writes, tests and executions are one attempt; an
// execution carries the caller's idempotency key so the backend runs a change once.

import { NOTHING, WHOLE, callRow, field, listField } from '../../pelto/rows.js';
import type { DatabaseChangeAnswer, DatabaseChangeRequest, DatabaseConnection, DatabaseQueryAuditRow } from '../../../bridge/contracts/index.js';
import { seg, teamPath } from '../connector-paths.js';

export const connections = (t: unknown) => `${teamPath(t)}/database-connections`;
export const connection = (t: unknown, c: unknown) => `${connections(t)}${seg(c, 'connection id')}`;
const change = (t: unknown, c: unknown, ch: unknown) => `${connection(t, c)}/changes${seg(ch, 'change id')}`;
const LONG = 30_000;
/** How many audit events or change requests a list reads when the window names no number. */
const DEFAULT_LIMIT = 100;

// A read, a test and an update answer with the whole connection record.
export const getDatabaseConnection = (t: unknown, c: unknown) => callRow<DatabaseConnection>({ method: 'GET', path: connection(t, c), answer: field('connection') });
export const testDatabaseConnectionInput = (t: unknown, input: unknown) => callRow({ method: 'POST', path: `${connections(t)}/test`, body: input, answer: WHOLE, once: true, timeoutMs: LONG });
export const createDatabaseConnection = (t: unknown, input: unknown) => callRow({ method: 'POST', path: connections(t), body: input, answer: WHOLE, once: true, timeoutMs: LONG });
export const updateDatabaseConnection = (t: unknown, c: unknown, patch: unknown) => callRow<DatabaseConnection>({ method: 'PATCH', path: connection(t, c), body: patch, answer: field('connection'), once: true, timeoutMs: LONG });
export const testStoredDatabaseConnection = (t: unknown, c: unknown) => callRow<DatabaseConnection>({ method: 'POST', path: `${connection(t, c)}/test`, body: {}, answer: field('connection'), once: true, timeoutMs: LONG });
export const deleteDatabaseConnection = (t: unknown, c: unknown) => callRow<void>({ method: 'DELETE', path: connection(t, c), answer: NOTHING, once: true, timeoutMs: 60_000 });
export const listDatabaseQueryAudit = (t: string, c: string, limit = DEFAULT_LIMIT) => callRow<DatabaseQueryAuditRow[]>({ method: 'GET', path: `${connection(t, c)}/query/audit`, query: { limit }, answer: listField('events') });
export const listDatabaseChangeRequests = (t: string, c: string, limit = DEFAULT_LIMIT) => callRow<DatabaseChangeRequest[]>({ method: 'GET', path: `${connection(t, c)}/changes`, query: { limit }, answer: listField('changes') });
export const createDatabaseChangeRequest = (t: unknown, c: unknown, request: unknown) => callRow<DatabaseChangeAnswer>({ method: 'POST', path: `${connection(t, c)}/changes`, body: request, answer: WHOLE, once: true });
export const updateDatabaseChangeRequest = (t: string, c: string, ch: string, patch: { title?: string; sql?: string }) => callRow({ method: 'PATCH', path: change(t, c, ch), body: patch, answer: WHOLE, once: true });
/** The decision is the review screen's action name, one encoded segment. */
export const decideDatabaseChangeRequest = (t: unknown, c: unknown, ch: unknown, decision: unknown, comment?: unknown) =>
  callRow<DatabaseChangeAnswer>({ method: 'POST', path: `${change(t, c, ch)}${seg(decision, 'decision')}`, body: { comment: comment ?? null }, answer: WHOLE, once: true });
export const executeDatabaseChangeRequest = (t: string, c: string, ch: string, idempotencyKey: string) =>
  callRow<DatabaseChangeAnswer>({ method: 'POST', path: `${change(t, c, ch)}/execute`, body: { idempotencyKey }, answer: WHOLE, once: true, timeoutMs: LONG });
