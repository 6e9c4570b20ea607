// A MongoDB connection's catalog, queries and monitoring, on the database connection paths.

import { WHOLE, callRow } from '../../pelto/rows.js';
import { idOf } from '../../host/request-arguments.js';
import { connection } from './database-api.js';
import type { MongoCatalog, MongoCollectionCatalog, MongoCollectionDetailRecord, MongoMonitoringHistory, MongoQueryResult } from '../../../bridge/contracts/index.js';

const LONG = 30_000;
const QUERY = 20_000;
const flag = (value: unknown) => value === true;

export const getMongoDatabaseCatalog = (t: unknown, c: unknown, refresh?: unknown) =>
  callRow<MongoCatalog>({ method: 'GET', path: `${connection(t, c)}/catalog`, query: { refresh: flag(refresh) }, answer: WHOLE, timeoutMs: LONG });
export const getMongoCollectionCatalog = (t: unknown, c: unknown, database: unknown, refresh?: unknown) =>
  callRow<MongoCollectionCatalog>({ method: 'GET', path: `${connection(t, c)}/catalog/collections`, query: { database: idOf(database, 'database'), refresh: flag(refresh) }, answer: WHOLE, timeoutMs: LONG });
export const getMongoCollectionDetail = (t: unknown, c: unknown, database: unknown, collection: unknown, refresh?: unknown) =>
  callRow<MongoCollectionDetailRecord>({
    method: 'GET',
    path: `${connection(t, c)}/catalog/collection`,
    query: { database: idOf(database, 'database'), collection: idOf(collection, 'collection'), refresh: flag(refresh) },
    answer: WHOLE,
    timeoutMs: LONG,
  });
export const queryMongoDatabase = (t: unknown, c: unknown, query: unknown) => callRow<MongoQueryResult>({ method: 'POST', path: `${connection(t, c)}/query/mongodb`, body: query, answer: WHOLE, once: true, timeoutMs: QUERY });
export const getMongoMonitoringHistory = (t: unknown, c: unknown, rangeMinutes?: unknown) =>
  callRow<MongoMonitoringHistory>({ method: 'GET', path: `${connection(t, c)}/monitoring`, query: { rangeMinutes: typeof rangeMinutes === 'number' && rangeMinutes > 0 ? rangeMinutes : 60 }, answer: WHOLE });
export const sampleMongoMonitoring = (t: unknown, c: unknown) => callRow({ method: 'POST', path: `${connection(t, c)}/monitoring/sample`, body: {}, answer: WHOLE, once: true, timeoutMs: QUERY });
