// The binding channels of the directly bound cloud-account providers, each built from its
// provider row: list, bind, unbind and, where the row has an access query, reading and changing who
// may use a binding. Each id is checked as one path segment before anything is sent.

import { implement, peltoCloudContracts as c } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { CLOUD_PROVIDERS, idOf, providerRequests, type CloudProviderRow } from './bindings/cloud-bindings.js';

const team = (value: unknown) => idOf(value, 'team id');
const optional = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The handlers of one provider row's channels. */
function providerHandlers(row: CloudProviderRow) {
  const requests = providerRequests(row);
  const id = (value: unknown) => idOf(value, row.idName);
  return {
    list: (_e: InvokeEvent, t: unknown) => requests.list(team(t)),
    bind: (_e: InvokeEvent, t: unknown, ...values: unknown[]) => requests.bind(team(t), ...values.slice(0, row.bindFields.length)),
    unbind: (_e: InvokeEvent, t: unknown, binding: unknown, accessId?: unknown) => requests.unbind(team(t), id(binding), optional(accessId)),
    getAccess: (_e: InvokeEvent, t: unknown, binding: unknown, accessId?: unknown) => requests.getAccess(team(t), id(binding), optional(accessId)),
    updateAccess: (_e: InvokeEvent, t: unknown, binding: unknown, access: unknown, accessId?: unknown) =>
      requests.updateAccess(team(t), id(binding), access, optional(accessId)),
  };
}

const aws = providerHandlers(CLOUD_PROVIDERS.aws);
const gcp = providerHandlers(CLOUD_PROVIDERS.gcp);
const cloudflare = providerHandlers(CLOUD_PROVIDERS.cloudflare);

const contracts = {
  peltoListAwsAccounts: c.peltoListAwsAccounts,
  peltoBindAwsAccount: c.peltoBindAwsAccount,
  peltoUnbindAwsAccount: c.peltoUnbindAwsAccount,
  peltoGetAwsAccountAccess: c.peltoGetAwsAccountAccess,
  peltoUpdateAwsAccountAccess: c.peltoUpdateAwsAccountAccess,
  peltoListGcpProjects: c.peltoListGcpProjects,
  peltoBindGcpProject: c.peltoBindGcpProject,
  peltoUnbindGcpProject: c.peltoUnbindGcpProject,
  peltoGetGcpProjectAccess: c.peltoGetGcpProjectAccess,
  peltoUpdateGcpProjectAccess: c.peltoUpdateGcpProjectAccess,
  peltoBindCloudflareAccount: c.peltoBindCloudflareAccount,
  peltoUnbindCloudflareAccount: c.peltoUnbindCloudflareAccount,
};

/** The binding channels of every provider row (Cloudflare accounts are listed with the Cloudflare consoles). */
export const cloudProviderChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoListAwsAccounts: aws.list,
  peltoBindAwsAccount: aws.bind,
  peltoUnbindAwsAccount: aws.unbind,
  peltoGetAwsAccountAccess: aws.getAccess,
  peltoUpdateAwsAccountAccess: aws.updateAccess,
  peltoListGcpProjects: gcp.list,
  peltoBindGcpProject: gcp.bind,
  peltoUnbindGcpProject: gcp.unbind,
  peltoGetGcpProjectAccess: gcp.getAccess,
  peltoUpdateGcpProjectAccess: gcp.updateAccess,
  peltoBindCloudflareAccount: cloudflare.bind,
  peltoUnbindCloudflareAccount: cloudflare.unbind,
});
