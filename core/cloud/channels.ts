import * as cloud from './cloud-accounts.js';
import { getApiUrl } from '../pelto/client.js';
import type { ChannelTable } from '../host/area.js';

const { idOf } = cloud;
const team = (value: unknown) => idOf(value, 'team id');
const optional = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

// Backend address, team clusters and cloud-account bindings.
export const cloudAccountChannels: ChannelTable = {
  'pelto:getApiUrl': () => getApiUrl(),
  'pelto:listClusters': (_e, t) => cloud.listClusters(team(t)),
  'pelto:useCluster': (_e, t, a, b, c) => cloud.useCluster(team(t), [idOf(a, 'cluster segment'), idOf(b, 'cluster segment'), idOf(c, 'cluster segment')]),
  'pelto:listAwsAccounts': (_e, t) => cloud.listAwsAccounts(team(t)),
  'pelto:listGcpProjects': (_e, t) => cloud.listGcpProjects(team(t)),
  'pelto:bindAwsAccount': (_e, t, roleArn) => cloud.bindAwsAccount(team(t), roleArn),
  'pelto:unbindAwsAccount': (_e, t, account, roleId) => cloud.unbindAwsAccount(team(t), idOf(account, 'account id'), optional(roleId)),
  'pelto:getAwsAccountAccess': (_e, t, account, roleId) => cloud.getAwsAccountAccess(team(t), idOf(account, 'account id'), optional(roleId)),
  'pelto:updateAwsAccountAccess': (_e, t, account, access, roleId) =>
    cloud.updateAwsAccountAccess(team(t), idOf(account, 'account id'), access, optional(roleId)),
  'pelto:bindGcpProject': (_e, t, email, projectId) => cloud.bindGcpProject(team(t), email, projectId),
  'pelto:unbindGcpProject': (_e, t, project, serviceAccountId) => cloud.unbindGcpProject(team(t), idOf(project, 'project id'), optional(serviceAccountId)),
  'pelto:getGcpProjectAccess': (_e, t, project, serviceAccountId) =>
    cloud.getGcpProjectAccess(team(t), idOf(project, 'project id'), optional(serviceAccountId)),
  'pelto:updateGcpProjectAccess': (_e, t, project, access, serviceAccountId) =>
    cloud.updateGcpProjectAccess(team(t), idOf(project, 'project id'), access, optional(serviceAccountId)),
  'pelto:bindCloudflareAccount': (_e, t, accountId, apiKey) => cloud.bindCloudflareAccount(team(t), accountId, apiKey),
  'pelto:unbindCloudflareAccount': (_e, t, account) => cloud.unbindCloudflareAccount(team(t), idOf(account, 'account id')),
};
