// What the stand-in server holds, as its catalog answers it: the system databases, `shop` (orders,
// customers and a view over orders), `tavrin_demo` and `wide` with 250 collections. Sizes and
// counts are the server's statistics; every list is cut by the metadata safety budget.

export type CollectionType = 'collection' | 'view' | 'timeseries';

export interface StandinIndex {
  name: string;
  keys: Record<string, number | string>;
  unique?: boolean;
  sparse?: boolean;
  hidden?: boolean;
  partial?: boolean;
  collation?: boolean;
  expireAfterSeconds?: number | null;
}

export interface StandinCollection {
  name: string;
  type: CollectionType;
  documentCount: number | null;
  avgDocumentSize: number | null;
  storageSize: number | null;
  indexes: StandinIndex[];
  fields: { path: string; types: { type: string; count: number }[]; presence: number }[];
  sampleSize: number;
  validation?: { level: string | null; action: string | null; validator: Record<string, unknown> | null };
  view?: { source: string; pipeline: Record<string, unknown>[] };
  options: Record<string, unknown>;
  documents: Record<string, unknown>[];
}

/** Collections each database list shows at most; `wide`, with 250, is cut. */
export const COLLECTION_BUDGET = 200;
export const INDEX_BUDGET = 200;
export const FIELD_BUDGET = 500;

const id = { name: '_id_', keys: { _id: 1 } };

function collection(name: string, fields: Partial<StandinCollection> = {}): StandinCollection {
  return { name, type: 'collection', documentCount: 0, avgDocumentSize: null, storageSize: 4096, indexes: [id], fields: [], sampleSize: 0, options: {}, documents: [], ...fields };
}

const orderDocuments = Array.from({ length: 20 }, (_, index) => ({ _id: `o${index + 1}`, customerId: `c${(index % 5) + 1}`, total: 10 + index * 3, status: index % 4 === 0 ? 'refunded' : 'paid' }));

function catalog(): Record<string, StandinCollection[]> {
  return {
    admin: [collection('system.version', { documentCount: 1, avgDocumentSize: 59, storageSize: 20480 })],
    config: [collection('system.sessions', { documentCount: 0, storageSize: 4096 })],
    local: [collection('startup_log', { documentCount: 3, avgDocumentSize: 1536, storageSize: 36864 })],
    shop: [
      collection('orders', {
        documentCount: 100_000,
        avgDocumentSize: 212,
        storageSize: 11_534_336,
        indexes: [id, { name: 'customerId_1_createdAt_-1', keys: { customerId: 1, createdAt: -1 } }, { name: 'expiresAt_1', keys: { expiresAt: 1 }, expireAfterSeconds: 0 }, { name: 'status_1', keys: { status: 1 }, partial: true, sparse: true }],
        sampleSize: 1000,
        fields: [
          { path: '_id', types: [{ type: 'string', count: 1000 }], presence: 1 },
          { path: 'customerId', types: [{ type: 'string', count: 1000 }], presence: 1 },
          { path: 'total', types: [{ type: 'int', count: 940 }, { type: 'double', count: 60 }], presence: 1 },
          { path: 'status', types: [{ type: 'string', count: 998 }], presence: 0.998 },
          { path: 'expiresAt', types: [{ type: 'date', count: 125 }], presence: 0.125 },
        ],
        validation: { level: 'moderate', action: 'warn', validator: { $jsonSchema: { required: ['customerId', 'total'] } } },
        documents: orderDocuments,
      }),
      collection('customers', { documentCount: 5, avgDocumentSize: 1536, storageSize: 16384, sampleSize: 5, fields: [{ path: '_id', types: [{ type: 'string', count: 5 }], presence: 1 }, { path: 'name', types: [{ type: 'string', count: 5 }], presence: 1 }] }),
      collection('paid_orders', { type: 'view', documentCount: null, avgDocumentSize: null, storageSize: null, indexes: [], view: { source: 'orders', pipeline: [{ $match: { status: '?' } }, { $project: { total: 1 } }] }, options: { viewOn: 'orders' } }),
    ],
    tavrin_demo: [collection('customers', { documentCount: 3, avgDocumentSize: 96, storageSize: 8192, sampleSize: 3, fields: [{ path: '_id', types: [{ type: 'objectId', count: 3 }], presence: 1 }, { path: 'email', types: [{ type: 'string', count: 3 }], presence: 1 }], documents: [{ _id: 'd1', email: 'ada@example.com' }, { _id: 'd2', email: 'lin@example.com' }, { _id: 'd3', email: 'sam@example.com' }] })],
    wide: Array.from({ length: 250 }, (_, index) => collection(`events_${String(index).padStart(3, '0')}`, { documentCount: index * 10, avgDocumentSize: 128, storageSize: 4096 + index * 1024 })),
  };
}

let held: Record<string, StandinCollection[]> | null = null;
/** The server's databases by name, made once. */
export function standinCatalog(): Record<string, StandinCollection[]> {
  held ??= catalog();
  return held;
}
