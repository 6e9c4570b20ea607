import { peltoCloudContracts, peltoTeamsContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import * as cloud from '../pelto/cloud-accounts.js';
import { getApiUrl } from '../pelto/client.js';
import type { ChannelTable } from '../host/area.js';

const { idOf } = cloud;
const team = (value: unknown) => idOf(value, 'team id');
const optional = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

// Backend address, team clusters and cloud-account bindings.
const contracts = { ...peltoCloudContracts, peltoGetApiUrl: peltoTeamsContracts.peltoGetApiUrl };

export const cloudAccountChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoGetApiUrl: () => getApiUrl(),
  peltoListClusters: (_e, t) => cloud.listClusters(team(t)),
  peltoUseCluster: (_e, t, a, b, c) => cloud.useCluster(team(t), [idOf(a, 'cluster segment'), idOf(b, 'cluster segment'), idOf(c, 'cluster segment')]),
  peltoListAwsAccounts: (_e, t) => cloud.listAwsAccounts(team(t)),
  peltoListGcpProjects: (_e, t) => cloud.listGcpProjects(team(t)),
  peltoBindAwsAccount: (_e, t, roleArn) => cloud.bindAwsAccount(team(t), roleArn),
  peltoUnbindAwsAccount: (_e, t, account, roleId) => cloud.unbindAwsAccount(team(t), idOf(account, 'account id'), optional(roleId)),
  peltoGetAwsAccountAccess: (_e, t, account, roleId) => cloud.getAwsAccountAccess(team(t), idOf(account, 'account id'), optional(roleId)),
  peltoUpdateAwsAccountAccess: (_e, t, account, access, roleId) =>
    cloud.updateAwsAccountAccess(team(t), idOf(account, 'account id'), access, optional(roleId)),
  peltoBindGcpProject: (_e, t, email, projectId) => cloud.bindGcpProject(team(t), email, projectId),
  peltoUnbindGcpProject: (_e, t, project, serviceAccountId) => cloud.unbindGcpProject(team(t), idOf(project, 'project id'), optional(serviceAccountId)),
  peltoGetGcpProjectAccess: (_e, t, project, serviceAccountId) =>
    cloud.getGcpProjectAccess(team(t), idOf(project, 'project id'), optional(serviceAccountId)),
  peltoUpdateGcpProjectAccess: (_e, t, project, access, serviceAccountId) =>
    cloud.updateGcpProjectAccess(team(t), idOf(project, 'project id'), access, optional(serviceAccountId)),
  peltoBindCloudflareAccount: (_e, t, accountId, apiKey) => cloud.bindCloudflareAccount(team(t), accountId, apiKey),
  peltoUnbindCloudflareAccount: (_e, t, account) => cloud.unbindCloudflareAccount(team(t), idOf(account, 'account id')),
});
