// Azure account bindings of a team: the accounts (as records of their own), the federated
// credential's setup details, binding and unbinding, role assignments and who may use an account.

import { NOTHING, WHOLE, backendPath, callRow, listField } from '../../pelto/rows.js';
import { idOf } from '../../host/request-arguments.js';

export const AZURE_BIND_TIMEOUT_MS = 30_000;

/** An Azure account as the window reads it, from the backend's record; the bridge's schema checks its fields. */
export function azureAccount(reply: unknown): Record<string, unknown> {
  const source = (reply ?? {}) as Record<string, unknown>;
  return {
    id: source.accountId,
    label: source.label,
    tenantId: source.tenantId,
    clientId: source.clientId,
    subscriptionId: source.subscriptionId,
    createdAt: source.createdAt,
    purpose: source.purpose ?? null,
  };
}

const accounts = (teamId: unknown) => backendPath`/teams/${idOf(teamId, 'team id')}/azure-accounts`;
const account = (teamId: unknown, accountId: unknown) => accounts(teamId) + backendPath`/${idOf(accountId, 'account id')}`;

export const listAzureAccounts = async (teamId: unknown) => (await callRow<unknown[]>({ method: 'GET', path: accounts(teamId), answer: listField('accounts') })).map(azureAccount);
export const getAzureOidcInfo = (teamId: unknown) => callRow({ method: 'GET', path: `${accounts(teamId)}/oidc-info`, answer: WHOLE });
export const bindAzureAccount = async (teamId: unknown, label: unknown, tenantId: unknown, clientId: unknown, subscriptionId: unknown) =>
  azureAccount(await callRow({ method: 'POST', path: accounts(teamId), body: { label, tenantId, clientId, subscriptionId }, answer: WHOLE, once: true, timeoutMs: AZURE_BIND_TIMEOUT_MS }));
export const unbindAzureAccount = (teamId: unknown, accountId: unknown) => callRow<void>({ method: 'DELETE', path: account(teamId, accountId), answer: NOTHING, once: true });
export const listAzureRoleAssignments = (teamId: unknown, accountId: unknown) => callRow<unknown[]>({ method: 'GET', path: `${account(teamId, accountId)}/role-assignments`, answer: listField('assignments') });
export const getAzureAccountAccess = (teamId: unknown, accountId: unknown) => callRow({ method: 'GET', path: `${account(teamId, accountId)}/access`, answer: WHOLE });
export const updateAzureAccountAccess = (teamId: unknown, accountId: unknown, access: unknown) => callRow({ method: 'PUT', path: `${account(teamId, accountId)}/access`, body: access, answer: WHOLE });
