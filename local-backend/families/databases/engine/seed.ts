// Seeds a fresh cluster: a schema per database, a JSONB table per collection with real expression
// indexes, views, and what the engine has no place for (a view's pipeline, a validator, an index's
// MongoDB keys and flags) as catalog rows in comments on those objects. Two login roles read it:
// the reader holds SELECT only and is read-only by default; the writer owns every schema, table
// and view, so an approved change runs as it: documents, and collections and indexes too. What the
// writer makes later is readable by the reader through the schema's default privileges.

import type pg from 'pg';
import type { SeedDatabase, SeedIndex } from '../standin-catalog.js';

export const quoteIdentifier = (name: string) => `"${name.replace(/"/g, '""')}"`;
export const quoteLiteral = (text: string) => `'${text.replace(/'/g, "''")}'`;
const table = (database: string, collection: string) => `${quoteIdentifier(database)}.${quoteIdentifier(collection)}`;

function indexStatement(database: string, collection: string, index: SeedIndex): string {
  const columns = Object.entries(index.keys).map(([field, direction]) => `((doc->>${quoteLiteral(field)}))${direction === -1 ? ' DESC' : ''}`);
  const first = Object.keys(index.keys)[0];
  const where = index.partial && first ? ` WHERE doc ? ${quoteLiteral(first)}` : '';
  return `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX ${quoteIdentifier(index.name)} ON ${table(database, collection)} (${columns.join(', ')})${where}`;
}

const ORDERS = `SELECT 'o' || g, jsonb_build_object('_id', 'o' || g, 'customerId', 'c' || (g % 500), 'total', (g % 97) + 0.5 * (g % 2),
  'status', CASE WHEN g % 4 = 0 THEN 'refunded' ELSE 'paid' END, 'createdAt', to_char(timestamp '2026-01-01' + g * interval '1 minute', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'))
  || CASE WHEN g % 8 = 0 THEN jsonb_build_object('expiresAt', '2027-01-01T00:00:00Z') ELSE '{}'::jsonb END
  FROM generate_series(1, $1::int) g`;

export async function seedCluster(admin: pg.Client, databases: readonly SeedDatabase[], passwords: { reader: string; writer: string }): Promise<void> {
  await admin.query('BEGIN');
  // Role passwords cannot be bound parameters; they are quoted as literals, and are this backend's own random text.
  await admin.query(`CREATE ROLE tavrin_reader LOGIN PASSWORD ${quoteLiteral(passwords.reader)}`);
  await admin.query(`CREATE ROLE tavrin_writer LOGIN PASSWORD ${quoteLiteral(passwords.writer)}`);
  await admin.query('ALTER ROLE tavrin_reader SET default_transaction_read_only = on');
  await admin.query('REVOKE ALL ON SCHEMA public FROM PUBLIC');
  // A collection in a new database makes its schema, as MongoDB makes the database.
  await admin.query('GRANT CREATE ON DATABASE postgres TO tavrin_writer');
  for (const database of databases) {
    const schema = quoteIdentifier(database.name);
    await admin.query(`CREATE SCHEMA ${schema} AUTHORIZATION tavrin_writer`);
    await admin.query(`GRANT USAGE ON SCHEMA ${schema} TO tavrin_reader`);
    await admin.query(`ALTER DEFAULT PRIVILEGES FOR ROLE tavrin_writer IN SCHEMA ${schema} GRANT SELECT ON TABLES TO tavrin_reader`);
    for (const collection of database.collections) {
      const name = table(database.name, collection.name);
      await admin.query(`CREATE TABLE ${name} (id text CONSTRAINT ${quoteIdentifier(`${collection.name}._id_`)} PRIMARY KEY, doc jsonb NOT NULL)`);
      await admin.query(`COMMENT ON INDEX ${quoteIdentifier(database.name)}.${quoteIdentifier(`${collection.name}._id_`)} IS ${quoteLiteral(JSON.stringify({ name: '_id_', keys: { _id: 1 } }))}`);
      if (collection.generated) await admin.query(`INSERT INTO ${name} (id, doc) ${ORDERS}`, [collection.generated.count]);
      if (collection.documents?.length) {
        await admin.query(`INSERT INTO ${name} (id, doc) SELECT value->>'_id', value FROM jsonb_array_elements($1::jsonb)`, [JSON.stringify(collection.documents)]);
      }
      for (const index of collection.indexes ?? []) {
        await admin.query(indexStatement(database.name, collection.name, index));
        await admin.query(`COMMENT ON INDEX ${quoteIdentifier(database.name)}.${quoteIdentifier(index.name)} IS ${quoteLiteral(JSON.stringify(index))}`);
      }
      const about = { validation: collection.validation ?? null, options: collection.options ?? {} };
      await admin.query(`COMMENT ON TABLE ${name} IS ${quoteLiteral(JSON.stringify(about))}`);
    }
    for (const view of database.views ?? []) {
      await admin.query(`CREATE VIEW ${table(database.name, view.name)} AS SELECT id, doc FROM ${table(database.name, view.source)} WHERE doc->>${quoteLiteral(view.where.field)} = ${quoteLiteral(view.where.equals)}`);
      await admin.query(`COMMENT ON VIEW ${table(database.name, view.name)} IS ${quoteLiteral(JSON.stringify({ source: view.source, pipeline: view.pipeline, options: { viewOn: view.source } }))}`);
    }
    for (const collection of database.collections) await admin.query(`ALTER TABLE ${table(database.name, collection.name)} OWNER TO tavrin_writer`);
    for (const view of database.views ?? []) await admin.query(`ALTER VIEW ${table(database.name, view.name)} OWNER TO tavrin_writer`);
    await admin.query(`GRANT SELECT ON ALL TABLES IN SCHEMA ${schema} TO tavrin_reader`);
  }
  await admin.query('COMMIT');
  // The statistics the catalog's counts and sizes come from.
  await admin.query('ANALYZE');
}
