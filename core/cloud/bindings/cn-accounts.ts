// Cloud accounts reached through identity federation with the backend's own identity provider:
// Tencent Cloud, Alibaba Cloud and Volcengine. One row per kind says its collection, the fields
// of its record and what a bind sends; lists and binds answer records with exactly those fields.
// A bind waits up to 30 s (the backend checks the role with the provider) and is one attempt.

import { NOTHING, WHOLE, backendPath, callRow, listField, withShare } from '../../pelto/rows.js';
import type { FederatedAccountRecord } from '../../../bridge/contracts/index.js';

export const FEDERATED_BIND_TIMEOUT_MS = 30_000;

export interface FederatedAccountRow {
  /** The collection under `/teams/<team>/`. */
  segment: string;
  /** The record's fields besides `id` (the reply's `accountId`), in order. */
  fields: readonly string[];
  /** The bind's body fields, in the order the channel takes them (before the sharing choice). */
  bindFields: readonly string[];
  /** The site a listed account without one has; absent for kinds without sites. */
  defaultSite?: string;
}

export const FEDERATED_ACCOUNTS = {
  tencent: { segment: 'tencent-accounts', fields: ['label', 'site', 'roleArn', 'createdAt'], bindFields: ['label', 'site', 'roleArn', 'providerId'], defaultSite: 'china' },
  aliyun: { segment: 'aliyun-accounts', fields: ['label', 'site', 'roleArn', 'createdAt'], bindFields: ['label', 'site', 'roleArn', 'oidcProviderArn'], defaultSite: 'china' },
  volcengine: { segment: 'volcengine-accounts', fields: ['label', 'roleTrn', 'createdAt'], bindFields: ['label', 'roleTrn'] },
  huawei: { segment: 'huawei-accounts', fields: ['label', 'domainId', 'idpId', 'agencyName', 'createdAt'], bindFields: ['label', 'domainId', 'idpId', 'agencyName'] },
} as const satisfies Record<string, FederatedAccountRow>;

export type { FederatedAccountRecord };

/** The record of one reply: `accountId` as id, the row's fields that are present, nothing else; a missing site becomes `site`. */
export function federatedAccountRecord(row: FederatedAccountRow, reply: unknown, site?: unknown): FederatedAccountRecord {
  const source = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const record: FederatedAccountRecord = {};
  if (source.accountId !== undefined) record.id = source.accountId;
  for (const name of row.fields) if (source[name] !== undefined) record[name] = source[name];
  if (row.fields.includes('site') && record.site === undefined && site !== undefined) record.site = site;
  return record;
}

export function federatedAccountRequests(row: FederatedAccountRow) {
  const collection = (teamId: string) => `${backendPath`/teams/${teamId}`}/${row.segment}`;
  return {
    async list(teamId: string): Promise<FederatedAccountRecord[]> {
      const accounts = await callRow<unknown[]>({ method: 'GET', path: collection(teamId), answer: listField('accounts') });
      return (Array.isArray(accounts) ? accounts : []).map((account) => federatedAccountRecord(row, account, row.defaultSite));
    },
    oidcInfo: (teamId: string) => callRow({ method: 'GET', path: `${collection(teamId)}/oidc-info`, answer: WHOLE }),
    /** The values of the row's bind fields in order, then the sharing choice. */
    async bind(teamId: string, values: unknown[], share?: unknown): Promise<FederatedAccountRecord> {
      const body = withShare(Object.fromEntries(row.bindFields.map((name, index) => [name, values[index]])), share);
      const reply = await callRow({ method: 'POST', path: collection(teamId), body, answer: WHOLE, once: true, timeoutMs: FEDERATED_BIND_TIMEOUT_MS });
      return federatedAccountRecord(row, reply, body.site);
    },
    unbind: (teamId: string, accountId: string) => callRow<void>({ method: 'DELETE', path: collection(teamId) + backendPath`/${accountId}`, answer: NOTHING, once: true }),
  };
}

export const tencentAccounts = federatedAccountRequests(FEDERATED_ACCOUNTS.tencent);
export const aliyunAccounts = federatedAccountRequests(FEDERATED_ACCOUNTS.aliyun);
export const volcengineAccounts = federatedAccountRequests(FEDERATED_ACCOUNTS.volcengine);
