// Runs an approved document change on the stand-in server, inside the writer's one transaction:
// the collection's documents are matched with the MongoDB query language (mingo) and written back
// row by row, so a failure anywhere leaves every document as it was. Schema changes run in the same
// transaction (`schema-changes.ts`); the writer owns what they change.

import { randomBytes } from 'node:crypto';
import { Query, update } from 'mingo';
import type { UpdateExpression } from 'mingo/updater';
import type pg from 'pg';
import { relationOf } from './catalog-reads.js';
import { ChangeRunFailed } from './change-failures.js';
import { SCHEMA_OPERATIONS, runSchemaChange } from './schema-changes.js';
import type { Item } from '../../../ground/records.js';

export { ChangeRunFailed };

/** Documents a many-document change may touch; a larger match is refused whole. */
export const MAX_MATCHED = 10_000;

const idText = (value: unknown): string | null => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);

async function matched(client: pg.Client, table: string, filter: Item, one: boolean): Promise<{ id: string; doc: Item }[]> {
  const rows = (await client.query<{ id: string; doc: Item }>(`SELECT id, doc FROM ${table} ORDER BY id FOR UPDATE`)).rows;
  const query = new Query(filter);
  const found: { id: string; doc: Item }[] = [];
  for (const row of rows) {
    if (!query.test(row.doc)) continue;
    found.push(row);
    if (one) break;
    if (found.length > MAX_MATCHED) throw new ChangeRunFailed(`The filter matches more than ${MAX_MATCHED} documents`, 'bounds_exceeded');
  }
  return found;
}

/** Runs an approved statement of any operation; every failure is a `ChangeRunFailed` with its category. */
export async function runChange(client: pg.Client, statement: Item): Promise<Item> {
  try {
    return SCHEMA_OPERATIONS.has(statement.operation as string) ? await runSchemaChange(client, statement) : await runDocumentChange(client, statement);
  } catch (error) {
    if (error instanceof ChangeRunFailed) throw error;
    const code = (error as { code?: string }).code;
    // The catalog's own refusal of an unknown database or collection.
    if (code === 'not_found') throw new ChangeRunFailed((error as Error).message, 'not_found');
    if (code === '23505') throw new ChangeRunFailed('A document with this _id exists already', 'duplicate_key');
    if (code === '57014') throw new ChangeRunFailed('The change ran past its time limit', 'timeout');
    if (code === '42501') throw new ChangeRunFailed('The database account may not make this change', 'permission_denied');
    throw new ChangeRunFailed(error instanceof Error ? error.message : String(error), 'execution_error');
  }
}

async function runDocumentChange(client: pg.Client, statement: Item): Promise<Item> {
  const operation = statement.operation as string;
  const relation = await relationOf(client, statement.database as string, statement.collection as string);
  if (relation.kind !== 'r') throw new ChangeRunFailed('A view cannot be changed', 'invalid_target');
  const table = relation.table;
  switch (operation) {
    case 'insertOne':
    case 'insertMany': {
      const documents = operation === 'insertOne' ? [statement.document as Item] : (statement.documents as Item[]);
      const insertedIds: string[] = [];
      for (const document of documents) {
        const id = idText(document._id) ?? randomBytes(12).toString('hex');
        await client.query(`INSERT INTO ${table} (id, doc) VALUES ($1, $2::jsonb)`, [id, JSON.stringify({ ...document, _id: document._id ?? id })]);
        insertedIds.push(id);
      }
      return { insertedCount: insertedIds.length, insertedIds };
    }
    case 'updateOne':
    case 'updateMany': {
      const rows = await matched(client, table, statement.filter as Item, operation === 'updateOne');
      let modifiedCount = 0;
      for (const row of rows) {
        // The updater takes one operator at a time; they apply in the order written.
        let changed = 0;
        for (const [operator, argument] of Object.entries(statement.update as Item)) {
          changed += update(row.doc, { [operator]: argument } as UpdateExpression).length;
        }
        if (changed === 0) continue;
        await client.query(`UPDATE ${table} SET doc = $2::jsonb WHERE id = $1`, [row.id, JSON.stringify(row.doc)]);
        modifiedCount += 1;
      }
      return { matchedCount: rows.length, modifiedCount };
    }
    case 'deleteOne':
    case 'deleteMany': {
      const rows = await matched(client, table, statement.filter as Item, operation === 'deleteOne');
      if (rows.length) await client.query(`DELETE FROM ${table} WHERE id = ANY($1::text[])`, [rows.map((row) => row.id)]);
      return { deletedCount: rows.length };
    }
    default:
      throw new ChangeRunFailed(`${operation} is not a change operation`, 'unsupported_operation');
  }
}
