// What the stand-in server is seeded with: the system databases, `shop` (100,000 orders,
// customers and a view over the orders), `tavrin_demo` and `wide` with 250 collections. The
// engine keeps each database as a schema and each collection as a JSONB table; the counts, sizes
// and indexes the catalog answers are read back from the engine, never from here.

export interface SeedIndex {
  name: string;
  keys: Record<string, 1 | -1>;
  unique?: boolean;
  sparse?: boolean;
  hidden?: boolean;
  /** A partial index covers only the documents that hold its first key. */
  partial?: boolean;
  collation?: boolean;
  expireAfterSeconds?: number;
}

export interface SeedCollection {
  name: string;
  /** Documents as given, or made by the engine from a row number (`generated`). */
  documents?: Record<string, unknown>[];
  generated?: { count: number; build: 'orders' };
  indexes?: SeedIndex[];
  validation?: { level: string; action: string; validator: Record<string, unknown> };
  options?: Record<string, unknown>;
}

export interface SeedView {
  name: string;
  source: string;
  /** The stored pipeline (literals already redacted) and the filter the engine's view applies. */
  pipeline: Record<string, unknown>[];
  where: { field: string; equals: string };
}

export interface SeedDatabase {
  name: string;
  collections: SeedCollection[];
  views?: SeedView[];
}

/** Collections a list shows at most: `wide`, with 250, is cut. */
export const COLLECTION_BUDGET = 200;
export const INDEX_BUDGET = 200;
export const FIELD_BUDGET = 500;
/** Documents a schema sample reads. */
export const SAMPLE_SIZE = 1000;

/** The MongoDB release the stand-in answers as: the version a check reports, its feature level in `admin`. */
export const STANDIN_MONGODB_VERSION = '7.0.14';

export const seedDatabases: readonly SeedDatabase[] = [
  { name: 'admin', collections: [{ name: 'system.version', documents: [{ _id: 'featureCompatibilityVersion', version: STANDIN_MONGODB_VERSION.split('.').slice(0, 2).join('.') }] }] },
  { name: 'config', collections: [{ name: 'system.sessions' }] },
  { name: 'local', collections: [{ name: 'startup_log', documents: [{ _id: 'boot-1', hostname: 'stand-in' }] }] },
  {
    name: 'shop',
    collections: [
      {
        name: 'orders',
        generated: { count: 100_000, build: 'orders' },
        indexes: [
          { name: 'customerId_1_createdAt_-1', keys: { customerId: 1, createdAt: -1 } },
          { name: 'expiresAt_1', keys: { expiresAt: 1 }, expireAfterSeconds: 0, sparse: true, partial: true },
          { name: 'status_1', keys: { status: 1 } },
        ],
        validation: { level: 'moderate', action: 'warn', validator: { $jsonSchema: { required: ['customerId', 'total'] } } },
      },
      {
        name: 'customers',
        documents: Array.from({ length: 5 }, (_, index) => ({ _id: `c${index + 1}`, name: `Customer ${index + 1}`, email: `customer${index + 1}@example.com`, passwordHash: `hash-${index + 1}` })),
        indexes: [{ name: 'email_1', keys: { email: 1 }, unique: true, collation: true }],
      },
    ],
    views: [{ name: 'paid_orders', source: 'orders', pipeline: [{ $match: { status: '?' } }, { $project: { total: 1 } }], where: { field: 'status', equals: 'paid' } }],
  },
  {
    name: 'tavrin_demo',
    collections: [{ name: 'customers', documents: [
          { _id: 'd1', customerNo: 'CUS-0001', email: 'ada@example.com', plan: 'team', status: 'trial' },
          { _id: 'd2', customerNo: 'CUS-0002', email: 'lin@example.com', plan: 'free', status: 'active' },
          { _id: 'd3', customerNo: 'CUS-0003', email: 'sam@example.com', status: 'trial' },
        ], options: { capped: false } }],
  },
  { name: 'wide', collections: Array.from({ length: 250 }, (_, index) => ({ name: `events_${String(index).padStart(3, '0')}`, documents: [{ _id: `e${index}`, kind: 'event', n: index }] })) },
];
