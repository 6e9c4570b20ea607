// The record of one stored database connection as the backend answers it, read defensively: a
// field of the wrong shape falls back to its empty value rather than breaking the console.
import { translate } from '../i18n/translate';

import type { DatabaseConnection, ProviderCapabilities, ProviderOrigin } from '../../bridge/contracts/index';
import { isRecord } from '../../bridge/records';

export type { ConnectionHealth, ConnectionRelation, DatabaseConnection, ProviderCapabilities, ProviderOrigin } from '../../bridge/contracts/index';

type Row = Record<string, unknown>;
const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const record = (value: unknown): Row => (isRecord(value) ? (value as Row) : {});
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The capabilities in the order they are shown, with their labels. */
export const providerCapabilityRows: readonly (readonly [keyof ProviderCapabilities, () => string])[] = [
  ['catalog', () => translate('Catalog')],
  ['query', () => translate('Read-only query')],
  ['monitoring', () => translate('Monitoring')],
  ['changes', () => translate('Governed changes')],
  ['backupRestore', () => translate('Backup / restore')],
  ['parameters', () => translate('Parameters')],
];

function providerOriginOf(value: unknown): ProviderOrigin | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const row = record(value);
  const capabilities = record(row.capabilities);
  return {
    accountId: text(row.accountId),
    ...(typeof row.accountName === 'string' && row.accountName ? { accountName: row.accountName } : {}),
    ...(typeof row.region === 'string' && row.region ? { region: row.region } : {}),
    externalResourceId: text(row.externalResourceId),
    capabilities: {
      catalog: capabilities.catalog === true,
      query: capabilities.query === true,
      monitoring: capabilities.monitoring === true,
      changes: capabilities.changes === true,
      backupRestore: capabilities.backupRestore === true,
      parameters: capabilities.parameters === true,
    },
  };
}

/** The record of an answer, or null when the answer holds none. */
export function readDatabaseConnection(value: unknown): DatabaseConnection | null {
  const row = record(value);
  if (typeof row.id !== 'string' || row.id === '') return null;
  const health = record(row.health);
  const tls = record(row.tls);
  const access = row.access && typeof row.access === 'object' ? record(row.access) : null;
  const origin = providerOriginOf(row.providerOrigin);
  return {
    id: row.id,
    name: text(row.name),
    engine: text(row.engine),
    databaseName: textOrNull(row.databaseName) || null,
    environment: text(row.environment),
    endpoint: text(row.endpoint),
    networkMode: text(row.networkMode),
    tls: { enabled: tls.enabled === true, mode: text(tls.mode) },
    health: { status: text(health.status, 'unknown'), checkedAt: textOrNull(health.checkedAt), latencyMs: count(health.latencyMs), serverVersion: textOrNull(health.serverVersion), readOnly: text(health.readOnly) },
    ...(typeof row.agentPolicy === 'string' ? { agentPolicy: row.agentPolicy } : {}),
    ...(access ? { access: { memberAllowList: Array.isArray(access.memberAllowList) ? access.memberAllowList.filter((id): id is string => typeof id === 'string') : [] } } : {}),
    changeApprovalPolicy: { minimumApprovals: Math.max(0, Math.trunc(count(record(row.changeApprovalPolicy).minimumApprovals))) },
    ...(origin ? { providerOrigin: origin } : {}),
    relations: (Array.isArray(row.relations) ? row.relations : [])
      .map(record)
      .filter((relation) => typeof relation.id === 'string')
      .map((relation) => ({ kind: text(relation.kind), id: relation.id as string, ...(typeof relation.label === 'string' && relation.label ? { label: relation.label } : {}) })),
    createdAt: text(row.createdAt),
  };
}

/** Whether the console shows the engine: MongoDB, whatever the key's case. */
export const isMongoEngine = (engine: string | undefined) => (engine ?? '').toLowerCase() === 'mongodb';

/** What the credential may do, in words. */
/** A health check's state in the page's language; a state the app does not know is shown as given. */
export function healthStatusLabel(status: string): string {
  if (status === 'healthy') return translate('healthy');
  if (status === 'failed') return translate('failed');
  if (status === 'unreachable') return translate('unreachable');
  if (status === 'unknown') return translate('unknown');
  return status;
}

export function credentialCapabilityLabel(readOnly: string): string {
  if (readOnly === 'writable') return translate('Write capable upstream binding');
  if (readOnly === 'verified') return translate('Read only');
  return translate('Unverified');
}
