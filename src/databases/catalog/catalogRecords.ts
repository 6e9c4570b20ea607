// The catalog's answers as the backend gives them, read defensively level by level.

import type { CollectionType, MongoCollectionDetailRecord, MongoCollectionEntry, MongoIndex } from '../../../bridge/contracts/index';
import { isRecord } from '../../../bridge/records';

export type { CollectionType, MongoCollectionDetailRecord, MongoCollectionEntry, MongoIndex };

type Row = Record<string, unknown>;
const record = (value: unknown): Row => (isRecord(value) ? (value as Row) : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const objectOrNull = (value: unknown) => (isRecord(value) ? (value as Row) : null);

export function readDatabaseCatalog(value: unknown): { names: string[]; truncated: boolean } {
  const row = record(value);
  return { names: list(row.databases).map((entry) => text(record(entry).name)).filter((name) => name !== ''), truncated: row.truncated === true };
}

export function readCollectionCatalog(value: unknown): { collections: MongoCollectionEntry[]; truncated: boolean } {
  const row = record(value);
  const collections = list(row.collections)
    .map(record)
    .filter((entry) => typeof entry.name === 'string')
    .map((entry) => ({
      name: entry.name as string,
      type: (entry.type === 'view' || entry.type === 'timeseries' ? entry.type : 'collection') as CollectionType,
      documentCount: numberOrNull(entry.documentCount),
      avgDocumentSize: numberOrNull(entry.avgDocumentSize),
      storageSize: numberOrNull(entry.storageSize),
      indexCount: numberOrNull(entry.indexCount),
    }));
  return { collections, truncated: row.truncated === true };
}

export function readCollectionDetail(value: unknown): MongoCollectionDetailRecord {
  const row = record(value);
  const schema = record(row.schema);
  const validation = record(row.validation);
  const view = objectOrNull(row.view);
  const sharding = record(row.sharding);
  return {
    database: text(row.database),
    name: text(row.name),
    metadataTruncated: row.metadataTruncated === true,
    schema: {
      sampleSize: numberOrNull(schema.sampleSize) ?? 0,
      fields: list(schema.fields)
        .map(record)
        .map((field) => ({
          path: text(field.path),
          types: list(field.types).map(record).map((type) => ({ type: text(type.type), count: numberOrNull(type.count) ?? 0 })),
          presence: numberOrNull(field.presence) ?? 0,
        })),
      truncated: schema.truncated === true,
    },
    indexes: list(row.indexes)
      .map(record)
      .map((index) => ({
        name: text(index.name),
        keys: record(index.keys),
        unique: index.unique === true,
        sparse: index.sparse === true,
        hidden: index.hidden === true,
        partial: index.partial === true,
        collation: index.collation !== undefined && index.collation !== null && index.collation !== false,
        expireAfterSeconds: numberOrNull(index.expireAfterSeconds),
      })),
    indexesTruncated: row.indexesTruncated === true,
    validation: { level: textOrNull(validation.level), action: textOrNull(validation.action), validator: objectOrNull(validation.validator), truncated: validation.truncated === true },
    view: view ? { source: text(view.source), pipeline: list(view.pipeline), pipelineTruncated: view.pipelineTruncated === true } : null,
    sharding: { available: sharding.available === true, sharded: sharding.sharded === true, unique: sharding.unique === true, balancing: textOrNull(sharding.balancing), shardKey: objectOrNull(sharding.shardKey) },
    options: record(row.options),
  };
}

/** An index's flag chips in their order; the words are the engine's own, not translated. */
export function indexFlags(index: MongoIndex): string[] {
  const flags = (['unique', 'sparse', 'hidden', 'partial', 'collation'] as const).filter((flag) => index[flag]);
  return index.expireAfterSeconds === null ? [...flags] : [...flags, `TTL ${index.expireAfterSeconds}s`];
}
