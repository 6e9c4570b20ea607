// D1 databases and KV namespaces of a Cloudflare binding. Creating, opening and querying are one
// attempt; a KV write goes out again only when no server got it.

import type { D1Database, D1QueryResult, KvKeyPage, KvNamespace } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { NOTHING, WHOLE, callRow, listField } from '../../pelto/rows.js';
import { optionalValue } from '../../host/request-arguments.js';
import { cloudflareAccountPath as A, keyed, seg } from './cf-paths.js';

const database = (t: unknown, a: unknown, id: unknown) => `${A(t, a)}/d1/databases${seg(id, 'database id')}`;
const namespace = (t: unknown, a: unknown, id: unknown) => `${A(t, a)}/kv/namespaces${seg(id, 'namespace id')}`;

export const listCloudflareD1Databases = (t: unknown, a: unknown) => callRow<D1Database[]>({ method: 'GET', path: `${A(t, a)}/d1/databases`, answer: listField('databases') });
export const createCloudflareD1Database = (t: unknown, a: unknown, db: unknown) => callRow<D1Database>({ method: 'POST', path: `${A(t, a)}/d1/databases`, body: db, answer: WHOLE, once: true });
export const getCloudflareD1Database = (t: string, a: string, id: string) => callRow({ method: 'GET', path: database(t, a, id), answer: WHOLE });
export const openCloudflareD1InDatabases = (t: string, a: string, id: string) => callRow({ method: 'POST', path: `${database(t, a, id)}/open-in-databases`, answer: WHOLE, once: true });
export const deleteCloudflareD1Database = (t: unknown, a: unknown, id: unknown) => callRow<void>({ method: 'DELETE', path: database(t, a, id), answer: NOTHING });
export const listCloudflareD1Tables = (t: unknown, a: unknown, id: unknown) => callRow<string[]>({ method: 'GET', path: `${database(t, a, id)}/tables`, answer: listField('tables') });
/** The SQL as the window gives it; its parameters only when there are some. */
export const queryCloudflareD1 = (t: unknown, a: unknown, id: unknown, sql: unknown, params?: unknown) =>
  callRow<D1QueryResult>({ method: 'POST', path: `${database(t, a, id)}/query`, body: Array.isArray(params) && params.length > 0 ? { sql, params } : { sql }, answer: WHOLE, once: true });

export const listCloudflareKvNamespaces = (t: unknown, a: unknown) => callRow<KvNamespace[]>({ method: 'GET', path: `${A(t, a)}/kv/namespaces`, answer: listField('namespaces') });
export const createCloudflareKvNamespace = (t: unknown, a: unknown, title: unknown) => callRow<KvNamespace>({ method: 'POST', path: `${A(t, a)}/kv/namespaces`, body: { title }, answer: WHOLE, once: true });
export const renameCloudflareKvNamespace = (t: unknown, a: unknown, id: unknown, title: unknown) => callRow<void>({ method: 'PUT', path: namespace(t, a, id), body: { title }, answer: NOTHING });
export const deleteCloudflareKvNamespace = (t: unknown, a: unknown, id: unknown) => callRow<void>({ method: 'DELETE', path: namespace(t, a, id), answer: NOTHING });
/** One page of keys; the next page is asked for with the page's cursor. */
export const listCloudflareKvKeys = (t: unknown, a: unknown, id: unknown, prefix?: unknown, cursor?: unknown) =>
  callRow<KvKeyPage>({ method: 'GET', path: `${namespace(t, a, id)}/keys`, query: { prefix: optionalValue(prefix, 'prefix'), cursor: optionalValue(cursor, 'cursor') }, answer: WHOLE });
export const readCloudflareKvValue = (t: unknown, a: unknown, id: unknown, key: unknown) => callRow<{ value: string }>({ method: 'GET', path: keyed(`${namespace(t, a, id)}/values`, key), answer: WHOLE });
export const writeCloudflareKvValue = (t: unknown, a: unknown, id: unknown, entry: unknown) => callRow<void>({ method: 'PUT', path: `${namespace(t, a, id)}/values`, body: entry, answer: NOTHING });
export const deleteCloudflareKvValue = (t: unknown, a: unknown, id: unknown, key: unknown) => callRow<void>({ method: 'DELETE', path: keyed(`${namespace(t, a, id)}/values`, key), answer: NOTHING });
