// A page that shows the collections view over a stand-in bridge: one database with 250
// collections, and a collection with 200 indexes and 500 schema paths, for the bench.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { MongoCatalogView } from '../../src/databases/catalog/MongoCatalogView';
import { readDatabaseConnection } from '../../src/databases/connectionRecord';

declare global {
  interface Window {
    __mongoCatalogBench?: { ready: boolean };
  }
}

const collections = Array.from({ length: 250 }, (_, index) => ({
  name: `events_${String(index).padStart(3, '0')}`,
  type: index % 25 === 0 ? 'view' : 'collection',
  documentCount: index * 1000,
  avgDocumentSize: 128 + index,
  storageSize: 4096 * (index + 1),
  indexCount: index % 7,
}));
const detail = {
  database: 'wide',
  name: 'events_001',
  metadataTruncated: false,
  schema: { sampleSize: 1000, truncated: false, fields: Array.from({ length: 500 }, (_, index) => ({ path: `field_${index}.inner_${index % 9}`, types: [{ type: 'string', count: 900 }, { type: 'int', count: 100 }], presence: (index % 100) / 100 })) },
  indexes: Array.from({ length: 200 }, (_, index) => ({ name: `field_${index}_1`, keys: { [`field_${index}`]: 1, createdAt: -1 }, unique: index % 3 === 0, sparse: index % 5 === 0, hidden: false, partial: index % 4 === 0, expireAfterSeconds: index % 10 === 0 ? 0 : null })),
  indexesTruncated: false,
  validation: { level: null, action: null, validator: null, truncated: false },
  view: null,
  sharding: { available: false, sharded: false, unique: false, balancing: null, shardKey: null },
  options: {},
};
const answers: Record<string, unknown> = {
  peltoGetMongoDatabaseCatalog: { databases: [{ name: 'admin' }, { name: 'wide' }], truncated: false },
  peltoGetMongoCollectionCatalog: { database: 'wide', collections, truncated: true },
  peltoGetMongoCollectionDetail: detail,
};
(window as unknown as { api: unknown }).api = new Proxy({}, { get: (_target, name) => async () => structuredClone(answers[name as string]) });
window.__mongoCatalogBench = { ready: true };

const record = readDatabaseConnection({ id: 'bench', name: 'Bench', engine: 'mongodb', databaseName: 'wide' })!;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <MongoCatalogView teamId="bench" record={record} />
    </div>
  </StrictMode>,
);
