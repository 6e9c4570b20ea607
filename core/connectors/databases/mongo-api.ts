// A MongoDB connection's catalog, queries and monitoring, on the database connection paths.

import { WHOLE, callRow } from '../../pelto/rows.js';
import { idOf } from '../../host/request-arguments.js';
import { connection } from './database-api.js';
import type { MongoCatalog, MongoCollectionCatalog, MongoCollectionDetailRecord, MongoMonitoringHistory, MongoQueryResult } from '../../../bridge/contracts/index.js';

const LONG = 30_000;
const QUERY = 20_000;
/** The backend's last hour of samples when the window names no range. */
const DEFAULT_RANGE_MINUTES = 60;

export const getMongoDatabaseCatalog = (t: string, c: string, refresh = false) =>
  callRow<MongoCatalog>({ method: 'GET', path: `${connection(t, c)}/catalog`, query: { refresh }, answer: WHOLE, timeoutMs: LONG });
export const getMongoCollectionCatalog = (t: string, c: string, database: string, refresh = false) =>
  callRow<MongoCollectionCatalog>({ method: 'GET', path: `${connection(t, c)}/catalog/collections`, query: { database: idOf(database, 'database'), refresh }, answer: WHOLE, timeoutMs: LONG });
export const getMongoCollectionDetail = (t: string, c: string, database: string, collection: string, refresh = false) =>
  callRow<MongoCollectionDetailRecord>({
    method: 'GET',
    path: `${connection(t, c)}/catalog/collection`,
    query: { database: idOf(database, 'database'), collection: idOf(collection, 'collection'), refresh },
    answer: WHOLE,
    timeoutMs: LONG,
  });
export const queryMongoDatabase = (t: unknown, c: unknown, query: unknown) => callRow<MongoQueryResult>({ method: 'POST', path: `${connection(t, c)}/query/mongodb`, body: query, answer: WHOLE, once: true, timeoutMs: QUERY });
export const getMongoMonitoringHistory = (t: string, c: string, rangeMinutes = DEFAULT_RANGE_MINUTES) =>
  callRow<MongoMonitoringHistory>({ method: 'GET', path: `${connection(t, c)}/monitoring`, query: { rangeMinutes }, answer: WHOLE });
export const sampleMongoMonitoring = (t: unknown, c: unknown) => callRow({ method: 'POST', path: `${connection(t, c)}/monitoring/sample`, body: {}, answer: WHOLE, once: true, timeoutMs: QUERY });
