// The catalog as the engine holds it, read level by level inside a read-only transaction: the
// databases (schemas) the role may use, one database's collections with the engine's statistics,
// one collection's detail with a sampled schema and its real indexes, and bounded finds. Names
// from a request are only ever looked up as bound parameters; the quoted names that reach a
// statement are the engine's own, read back from its catalog.

import type pg from 'pg';
import { HttpError } from '../../../http.js';
import { COLLECTION_BUDGET, FIELD_BUDGET, INDEX_BUDGET, SAMPLE_SIZE } from '../standin-catalog.js';
import { quoteIdentifier } from './seed.js';
import type { Item } from '../../../ground/records.js';

const parsed = (text: string | null): Item => {
  try {
    return text ? (JSON.parse(text) as Item) : {};
  } catch {
    return {};
  }
};

export async function listDatabases(client: pg.Client): Promise<string[]> {
  const { rows } = await client.query<{ name: string }>(
    `SELECT nspname AS name FROM pg_namespace WHERE nspname NOT IN ('public', 'information_schema') AND nspname NOT LIKE 'pg\\_%' AND has_schema_privilege(nspname, 'USAGE') ORDER BY nspname`,
  );
  return rows.map((row) => row.name);
}

async function requireDatabase(client: pg.Client, database: string): Promise<void> {
  const { rowCount } = await client.query(`SELECT 1 FROM pg_namespace WHERE nspname = $1 AND has_schema_privilege(nspname, 'USAGE')`, [database]);
  if (!rowCount) throw new HttpError(404, 'Database not found', 'not_found');
}

type CollectionRow = { name: string; kind: string; tuples: number; storage: string; width: number | null; indexes: string };

export async function listCollections(client: pg.Client, database: string) {
  await requireDatabase(client, database);
  const { rows } = await client.query<CollectionRow>(
    `SELECT c.relname AS name, c.relkind AS kind, c.reltuples AS tuples, pg_total_relation_size(c.oid) AS storage,
       (SELECT s.avg_width FROM pg_stats s WHERE s.schemaname = n.nspname AND s.tablename = c.relname AND s.attname = 'doc') AS width,
       (SELECT count(*) FROM pg_index i WHERE i.indrelid = c.oid) AS indexes
     FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = $1 AND c.relkind IN ('r', 'v') ORDER BY c.relname LIMIT $2`,
    [database, COLLECTION_BUDGET + 1],
  );
  const collections = rows.slice(0, COLLECTION_BUDGET).map((row) => {
    const view = row.kind === 'v';
    return {
      name: row.name,
      type: view ? 'view' : 'collection',
      documentCount: view || row.tuples < 0 ? null : Math.round(row.tuples),
      avgDocumentSize: view ? null : row.width,
      storageSize: view ? null : Number(row.storage),
      indexCount: view ? null : Number(row.indexes),
    };
  });
  return { collections, truncated: rows.length > COLLECTION_BUDGET };
}

export async function relationOf(client: pg.Client, database: string, collection: string) {
  await requireDatabase(client, database);
  const { rows } = await client.query<{ oid: number; name: string; schema: string; kind: string; about: string | null }>(
    `SELECT c.oid, c.relname AS name, n.nspname AS schema, c.relkind AS kind, obj_description(c.oid, 'pg_class') AS about
     FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = $1 AND c.relname = $2 AND c.relkind IN ('r', 'v')`,
    [database, collection],
  );
  const found = rows[0];
  if (!found) throw new HttpError(404, 'Collection not found', 'not_found');
  return { ...found, table: `${quoteIdentifier(found.schema)}.${quoteIdentifier(found.name)}` };
}

const typeOf = (value: unknown): string => {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'object') return 'object';
  return 'string';
};

/** The field paths of sampled documents (nested objects by dots), their types and presence. */
export function sampledSchema(documents: readonly Item[]) {
  const paths = new Map<string, { types: Map<string, number>; seen: number }>();
  const visit = (value: Item, prefix: string, seen: Set<string>) => {
    for (const [key, entry] of Object.entries(value)) {
      const path = prefix ? `${prefix}.${key}` : key;
      const found = paths.get(path) ?? { types: new Map(), seen: 0 };
      const type = typeOf(entry);
      found.types.set(type, (found.types.get(type) ?? 0) + 1);
      if (!seen.has(path)) found.seen += 1;
      seen.add(path);
      paths.set(path, found);
      if (type === 'object') visit(entry as Item, path, seen);
    }
  };
  for (const document of documents) visit(document, '', new Set());
  const fields = [...paths].map(([path, found]) => ({
    path,
    types: [...found.types].map(([type, count]) => ({ type, count })).sort((a, b) => b.count - a.count),
    presence: documents.length ? found.seen / documents.length : 0,
  }));
  return { sampleSize: documents.length, fields: fields.slice(0, FIELD_BUDGET), truncated: fields.length > FIELD_BUDGET };
}

export async function collectionDetail(client: pg.Client, database: string, collection: string): Promise<Item> {
  const relation = await relationOf(client, database, collection);
  const about = parsed(relation.about);
  const sample = await client.query<{ doc: Item }>(`SELECT doc FROM ${relation.table} ORDER BY id LIMIT $1`, [SAMPLE_SIZE]);
  const indexRows = await client.query<{ name: string; about: string | null; unique: boolean; partial: boolean }>(
    `SELECT ci.relname AS name, obj_description(ci.oid, 'pg_class') AS about, i.indisunique AS unique, i.indpred IS NOT NULL AS partial
     FROM pg_index i JOIN pg_class ci ON ci.oid = i.indexrelid WHERE i.indrelid = $1 ORDER BY ci.relname LIMIT $2`,
    [relation.oid, INDEX_BUDGET + 1],
  );
  const indexes = indexRows.rows.slice(0, INDEX_BUDGET).map((row) => {
    const kept = parsed(row.about);
    return {
      name: typeof kept.name === 'string' ? kept.name : row.name,
      keys: (kept.keys as Item | undefined) ?? {},
      // Uniqueness and partial coverage are the engine's own; the rest are catalog rows.
      unique: row.unique && kept.name !== '_id_',
      sparse: kept.sparse === true,
      hidden: kept.hidden === true,
      partial: row.partial,
      ...(kept.collation ? { collation: { locale: 'en' } } : {}),
      expireAfterSeconds: typeof kept.expireAfterSeconds === 'number' ? kept.expireAfterSeconds : null,
    };
  });
  const validation = (about.validation as Item | null | undefined) ?? null;
  const schema = sampledSchema(sample.rows.map((row) => row.doc));
  return {
    database,
    name: relation.name,
    metadataTruncated: schema.truncated || indexRows.rows.length > INDEX_BUDGET,
    schema,
    indexes,
    indexesTruncated: indexRows.rows.length > INDEX_BUDGET,
    validation: { level: validation?.level ?? null, action: validation?.action ?? null, validator: validation?.validator ?? null, truncated: false },
    view: relation.kind === 'v' ? { source: String(about.source ?? ''), pipeline: Array.isArray(about.pipeline) ? about.pipeline : [], pipelineTruncated: false } : null,
    sharding: { available: false, sharded: false, unique: false, balancing: null, shardKey: null },
    options: (about.options as Item | undefined) ?? {},
  };
}
