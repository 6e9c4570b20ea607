// Runs an approved schema change on the stand-in server as the writer, the owner of every schema,
// table and index there, inside the same one transaction as a document change: a collection is a
// JSONB table with its `_id_` key, a database a schema, an index a real expression index whose
// MongoDB name, keys and flags are its comment (as the seed keeps them). Names are checked here
// before any statement is made, and reach a statement only quoted; a field path is a quoted literal.

import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import { relationOf } from './catalog-reads.js';
import { ChangeRunFailed } from './change-failures.js';
import { quoteIdentifier, quoteLiteral } from './seed.js';
import type { Item } from '../../../ground/records.js';

/** The engine keeps names up to 63 bytes; a collection's `_id_` key takes five of them. */
const NAME_BYTES = 58;
const RESERVED_DATABASES = new Set(['public', 'information_schema']);

function checkedName(name: string, what: 'Database' | 'Collection'): string {
  if (name === '' || name.includes('\0') || name.includes('$') || (what === 'Database' && /[/\\. "]/.test(name))) {
    throw new ChangeRunFailed(`${what} name "${name}" is not a valid name`, 'invalid_namespace');
  }
  if (Buffer.byteLength(name) > NAME_BYTES) throw new ChangeRunFailed(`${what} names are limited to ${NAME_BYTES} bytes on this server`, 'invalid_namespace');
  if (what === 'Database' && (RESERVED_DATABASES.has(name) || name.startsWith('pg_'))) throw new ChangeRunFailed(`"${name}" is reserved on this server`, 'invalid_namespace');
  if (what === 'Collection' && name.startsWith('system.')) throw new ChangeRunFailed('Collections named system.* are reserved', 'invalid_namespace');
  return name;
}

const tableOf = (database: string, collection: string) => `${quoteIdentifier(database)}.${quoteIdentifier(collection)}`;

async function schemaExists(client: pg.Client, database: string): Promise<boolean> {
  return !!(await client.query('SELECT 1 FROM pg_namespace WHERE nspname = $1', [database])).rowCount;
}

async function createCollection(client: pg.Client, database: string, collection: string): Promise<Item> {
  checkedName(database, 'Database');
  checkedName(collection, 'Collection');
  const schema = quoteIdentifier(database);
  if (!(await schemaExists(client, database))) {
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.query(`GRANT USAGE ON SCHEMA ${schema} TO tavrin_reader`);
    await client.query(`ALTER DEFAULT PRIVILEGES IN SCHEMA ${schema} GRANT SELECT ON TABLES TO tavrin_reader`);
  } else if ((await client.query('SELECT 1 FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = $1 AND c.relname = $2', [database, collection])).rowCount) {
    throw new ChangeRunFailed(`Collection ${database}.${collection} exists already`, 'already_exists');
  }
  const table = tableOf(database, collection);
  const key = `${collection}._id_`;
  await client.query(`CREATE TABLE ${table} (id text CONSTRAINT ${quoteIdentifier(key)} PRIMARY KEY, doc jsonb NOT NULL)`);
  await client.query(`COMMENT ON INDEX ${schema}.${quoteIdentifier(key)} IS ${quoteLiteral(JSON.stringify({ name: '_id_', keys: { _id: 1 } }))}`);
  await client.query(`COMMENT ON TABLE ${table} IS ${quoteLiteral(JSON.stringify({ validation: null, options: {} }))}`);
  await client.query(`GRANT SELECT ON ${table} TO tavrin_reader`);
  return { ok: 1, created: `${database}.${collection}` };
}

async function dropCollection(client: pg.Client, database: string, collection: string): Promise<Item> {
  const relation = await relationOf(client, database, collection);
  const dependents = await client.query<{ name: string }>(
    `SELECT DISTINCT v.relname AS name FROM pg_depend d JOIN pg_rewrite r ON r.oid = d.objid JOIN pg_class v ON v.oid = r.ev_class
     WHERE d.refobjid = $1 AND v.oid <> $1 ORDER BY 1`,
    [relation.oid],
  );
  if (dependents.rows.length) {
    throw new ChangeRunFailed(`The view ${dependents.rows.map((row) => row.name).join(', ')} reads this collection; drop the view first`, 'invalid_target');
  }
  await client.query(`DROP ${relation.kind === 'v' ? 'VIEW' : 'TABLE'} ${relation.table}`);
  return { ok: 1, dropped: `${database}.${collection}` };
}

type IndexRow = { relname: string; about: string | null };

async function indexesOf(client: pg.Client, oid: number): Promise<{ relname: string; name: string }[]> {
  const { rows } = await client.query<IndexRow>(
    `SELECT ci.relname, obj_description(ci.oid, 'pg_class') AS about FROM pg_index i JOIN pg_class ci ON ci.oid = i.indexrelid WHERE i.indrelid = $1`,
    [oid],
  );
  return rows.map((row) => {
    let name = row.relname;
    try {
      const kept = row.about ? (JSON.parse(row.about) as Item) : {};
      if (typeof kept.name === 'string') name = kept.name;
    } catch {
      // A comment that is not a catalog row leaves the engine's own name.
    }
    return { relname: row.relname, name };
  });
}

/** The index's key columns: each field path as an expression on the document, 1 ascending, -1 descending. */
export function indexColumns(keys: Item): string[] {
  return Object.entries(keys).map(([field, direction]) => {
    if (direction !== 1 && direction !== -1) throw new ChangeRunFailed(`The key of ${field} must be 1 or -1 on this server`, 'invalid_index');
    const path = field.split('.');
    if (path.some((part) => part === '' || part.startsWith('$'))) throw new ChangeRunFailed(`"${field}" is not a field path`, 'invalid_index');
    const value = path.length === 1 ? `doc->>${quoteLiteral(field)}` : `doc #>> ARRAY[${path.map(quoteLiteral).join(', ')}]::text[]`;
    return `((${value}))${direction === -1 ? ' DESC' : ''}`;
  });
}

/** MongoDB's default name of an index: each field and its direction, joined by "_". */
export const defaultIndexName = (keys: Item): string => Object.entries(keys).map(([field, direction]) => `${field}_${String(direction)}`).join('_');

async function createIndex(client: pg.Client, statement: Item): Promise<Item> {
  const relation = await relationOf(client, statement.database as string, statement.collection as string);
  if (relation.kind !== 'r') throw new ChangeRunFailed('A view cannot be indexed', 'invalid_target');
  const keys = statement.indexKeys as Item;
  const columns = indexColumns(keys);
  const name = typeof statement.indexName === 'string' ? statement.indexName : defaultIndexName(keys);
  if ((await indexesOf(client, relation.oid)).some((index) => index.name === name)) {
    throw new ChangeRunFailed(`An index named ${name} exists already on ${relation.name}`, 'already_exists');
  }
  // The engine's name is unique in the schema; the MongoDB name lives in the comment.
  const wanted = `${relation.name}.${name}`;
  const engineName = Buffer.byteLength(wanted) <= 63 ? wanted : `idx_${randomBytes(8).toString('hex')}`;
  const unique = statement.unique === true;
  try {
    await client.query(`CREATE ${unique ? 'UNIQUE ' : ''}INDEX ${quoteIdentifier(engineName)} ON ${relation.table} (${columns.join(', ')})`);
  } catch (error) {
    if ((error as { code?: string }).code !== '23505') throw error;
    throw new ChangeRunFailed('The documents hold the same value twice, so the index cannot be unique', 'duplicate_key');
  }
  const about = { name, keys, unique, sparse: statement.sparse === true };
  await client.query(`COMMENT ON INDEX ${quoteIdentifier(relation.schema)}.${quoteIdentifier(engineName)} IS ${quoteLiteral(JSON.stringify(about))}`);
  return { ok: 1, createdIndex: name };
}

async function dropIndex(client: pg.Client, statement: Item): Promise<Item> {
  const relation = await relationOf(client, statement.database as string, statement.collection as string);
  const name = statement.indexName as string;
  if (name === '') throw new ChangeRunFailed('Name the index to drop', 'invalid_index');
  if (name === '_id_') throw new ChangeRunFailed('The _id index cannot be dropped', 'invalid_index');
  const found = (await indexesOf(client, relation.oid)).find((index) => index.name === name);
  if (!found) throw new ChangeRunFailed(`There is no index named ${name} on ${relation.name}`, 'not_found');
  await client.query(`DROP INDEX ${quoteIdentifier(relation.schema)}.${quoteIdentifier(found.relname)}`);
  return { ok: 1, droppedIndex: name };
}

export const SCHEMA_OPERATIONS: ReadonlySet<string> = new Set(['createCollection', 'dropCollection', 'createIndex', 'dropIndex']);

export async function runSchemaChange(client: pg.Client, statement: Item): Promise<Item> {
  const database = statement.database as string;
  const collection = statement.collection as string;
  switch (statement.operation) {
    case 'createCollection':
      return createCollection(client, database, collection);
    case 'dropCollection':
      return dropCollection(client, database, collection);
    case 'createIndex':
      return createIndex(client, statement);
    case 'dropIndex':
      return dropIndex(client, statement);
    default:
      throw new ChangeRunFailed(`${String(statement.operation)} is not a schema change`, 'unsupported_operation');
  }
}
