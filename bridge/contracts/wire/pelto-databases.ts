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

/** A MongoDB change's statement: the target and, by operation, its JSON inputs (Extended JSON passes through). */
export type DatabaseChangeStatement = { database: string; collection: string } & (
  | { operation: 'insertOne'; document: Record<string, unknown> }
  | { operation: 'insertMany'; documents: Record<string, unknown>[] }
  | { operation: 'updateOne' | 'updateMany'; filter: Record<string, unknown>; update: Record<string, unknown> }
  | { operation: 'deleteOne' | 'deleteMany'; filter: Record<string, unknown> }
  | { operation: 'createCollection' | 'dropCollection' }
  | { operation: 'createIndex'; indexKeys: Record<string, unknown>; indexName?: string; unique: boolean; sparse: boolean }
  | { operation: 'dropIndex'; indexName: string }
);

/** The body of a new MongoDB change request; the requester is always among the executors. */
export interface DatabaseChangeProposal {
  title: string;
  description: string;
  risk: string;
  rollbackPlan: string;
  statement: DatabaseChangeStatement;
  authorizedExecutorUserIds: string[];
  expiresAt: string | null;
}

export interface ChangeApproval {
  userId: string;
  createdAt: string;
  comment?: string;
}

export interface ChangeEvent {
  at: string;
  type: string;
  actorUserId: string;
  comment?: string;
}

/** A change request as the backend keeps it; the `can…` flags are computed for the asking user. */
export interface DatabaseChangeRequest {
  id: string;
  title: string;
  description: string;
  risk: string;
  rollbackPlan: string;
  status: string;
  kind: string;
  operation: string;
  database: string;
  collection: string;
  requesterUserId: string;
  proposalSource: string;
  planId: string | null;
  requiredApprovals: number;
  currentApprovals: number;
  approvals: ChangeApproval[];
  authorizedExecutorUserIds: string[];
  statementDigest: string;
  statementPreview: string;
  statementRedactedFields: string[];
  executionResult?: unknown;
  executionErrorMessage?: string;
  executionErrorCategory?: string;
  events: ChangeEvent[];
  updatedAt: string;
  expiresAt: string | null;
  canEdit: boolean;
  canApprove: boolean;
  canReject: boolean;
  canCancel: boolean;
  canExecute: boolean;
}

/** What creating, deciding or executing answers: the whole updated request. */
export interface DatabaseChangeAnswer {
  change: DatabaseChangeRequest;
  /** On an execution: the stored result of an earlier run with the same key. */
  replayed?: boolean;
}

export type MongoQueryOperation = 'find' | 'aggregate' | 'count' | 'explain';

/** A read-only query of one collection, one bounded page at a time. */
export interface MongoQueryInput {
  operation: MongoQueryOperation;
  database: string;
  collection: string;
  skip: number;
  limit: number;
  filter?: Record<string, unknown>;
  projection?: Record<string, unknown>;
  sort?: Record<string, 1 | -1>;
  pipeline?: Record<string, unknown>[];
}

export interface MongoQueryResult {
  rows: unknown[];
  columns: string[];
  rowCount: number;
  durationMs: number;
  truncated: boolean;
  redactedFields: string[];
  nextSkip?: number | null;
}

export interface MongoReplicaMember {
  name: string;
  state: string;
  self: boolean;
  lagSeconds: number | null;
}

type Numbers<K extends string> = Record<K, number | null>;

export interface MongoMonitoringSample {
  sampledAt: string;
  durationMs: number;
  deploymentType: string;
  node?: string;
  process?: string;
  replicaSetName?: string;
  capabilities: Record<string, string>;
  rates: Numbers<'queryPerSecond' | 'insertPerSecond' | 'updatePerSecond' | 'deletePerSecond' | 'commandPerSecond' | 'readLatencyMicros' | 'writeLatencyMicros' | 'commandLatencyMicros' | 'bytesInPerSecond' | 'bytesOutPerSecond'>;
  metrics: Numbers<'connectionsCurrent' | 'connectionsAvailable' | 'queueReaders' | 'queueWriters' | 'wiredTigerCacheBytes' | 'wiredTigerDirtyBytes' | 'wiredTigerCacheMaxBytes' | 'memoryResidentBytes' | 'memoryVirtualBytes' | 'replicationLagSeconds'>;
  replicaMembers: MongoReplicaMember[];
}

export interface MongoMonitoringHistory {
  samples: MongoMonitoringSample[];
  retentionDays?: number;
}

/** What a trial of a new connection's address found; a backend that only checked it answers `{ok}`. */
export interface DatabaseTestResult {
  endpoint?: string;
  databaseName?: string | null;
  health?: { latencyMs?: number; readOnly?: string };
  [field: string]: unknown;
}

/** A record the database members answer that the window reads nothing of but that it came: a created connection, a sample, a changed request. */
export type DatabaseRecordAnswer = Record<string, unknown>;
