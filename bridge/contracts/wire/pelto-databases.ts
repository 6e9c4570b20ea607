// A team's stored database connections, their query audit and a MongoDB connection's catalog, as
// the backend answers them. The window reads every answer again with its own checks.

export interface ConnectionHealth {
  status: string;
  checkedAt: string | null;
  latencyMs: number;
  serverVersion: string | null;
  /** `writable`, `verified`; any other word is an unverified credential. */
  readOnly: string;
}

export interface ConnectionRelation {
  kind: string;
  id: string;
  label?: string;
}

export interface ProviderCapabilities {
  catalog: boolean;
  query: boolean;
  monitoring: boolean;
  changes: boolean;
  backupRestore: boolean;
  parameters: boolean;
}

export interface ProviderOrigin {
  accountId: string;
  accountName?: string;
  region?: string;
  externalResourceId: string;
  capabilities: ProviderCapabilities;
}

export interface DatabaseConnection {
  id: string;
  name: string;
  engine: string;
  databaseName: string | null;
  environment: string;
  endpoint: string;
  networkMode: string;
  tls: { enabled: boolean; mode: string };
  health: ConnectionHealth;
  agentPolicy?: string;
  access?: { memberAllowList: string[] };
  changeApprovalPolicy: { minimumApprovals: number };
  providerOrigin?: ProviderOrigin;
  relations: ConnectionRelation[];
  createdAt: string;
}

export interface DatabaseQueryAuditRow {
  id: string;
  createdAt: string;
  operation: string;
  database: string;
  collection: string;
  queryStatement: string | null;
  queryStatementTruncated: boolean;
  queryShape: string[];
  queryRedactedFields: unknown[];
  queryInput?: Record<string, unknown>;
  userId: string;
  source: string;
  outcome: string;
  rowCount: number | null;
  durationMs: number | null;
  truncated: boolean;
}

export type CollectionType = 'collection' | 'view' | 'timeseries';

export interface MongoCollectionEntry {
  name: string;
  type: CollectionType;
  documentCount: number | null;
  avgDocumentSize: number | null;
  storageSize: number | null;
  indexCount: number | null;
}

export interface MongoIndex {
  name: string;
  keys: Record<string, unknown>;
  unique: boolean;
  sparse: boolean;
  hidden: boolean;
  partial: boolean;
  collation: boolean;
  expireAfterSeconds: number | null;
}

export interface MongoCollectionDetailRecord {
  database: string;
  name: string;
  metadataTruncated: boolean;
  schema: { sampleSize: number; fields: { path: string; types: { type: string; count: number }[]; presence: number }[]; truncated: boolean };
  indexes: MongoIndex[];
  indexesTruncated: boolean;
  validation: { level: string | null; action: string | null; validator: Record<string, unknown> | null; truncated: boolean };
  view: { source: string; pipeline: unknown[]; pipelineTruncated: boolean } | null;
  sharding: { available: boolean; sharded: boolean; unique: boolean; balancing: string | null; shardKey: Record<string, unknown> | null };
  options: Record<string, unknown>;
}

/** The databases a connection's account may see (only their names are read). */
export interface MongoCatalog {
  databases: { name: string }[];
  truncated: boolean;
  fetchedAt: string;
}

/** One database's collections, cut by the metadata safety budget when `truncated`. */
export interface MongoCollectionCatalog {
  database: string;
  collections: MongoCollectionEntry[];
  truncated: boolean;
  fetchedAt: string;
}
