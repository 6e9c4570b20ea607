// The channels of Google Cloud projects' resources and Cloud Monitoring, and of Azure accounts.
// The SSH start asks for access only where a terminal can be opened.

import { implement, peltoCloudContracts as c } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as azure from './gcp-azure/azure.js';
import * as monitoring from './gcp-azure/gcp-monitoring.js';
import * as gcp from './gcp-azure/gcp.js';
import { startSsh } from './ssh-starts.js';

export const gcpAzureChannels: ChannelTable = implement<typeof c, InvokeEvent>(c, {
  peltoGetGcpWifInfo: (_event, teamId) => gcp.getGcpWifInfo(teamId),
  peltoListGcpVpcs: (_event, teamId, projectId, serviceAccountId) => gcp.listGcpVpcs(teamId, projectId, serviceAccountId),
  peltoListGcpFirewalls: (_event, teamId, projectId, serviceAccountId) => gcp.listGcpFirewalls(teamId, projectId, serviceAccountId),
  peltoListGcpClusters: (_event, teamId, projectId, serviceAccountId) => gcp.listGcpClusters(teamId, projectId, serviceAccountId),
  peltoListGcpComputeInstances: (_event, teamId, projectId, serviceAccountId) => gcp.listGcpComputeInstances(teamId, projectId, serviceAccountId),
  peltoListGcpCloudRunServices: (_event, teamId, projectId, serviceAccountId) => gcp.listGcpCloudRunServices(teamId, projectId, serviceAccountId),
  peltoGetFirebaseProject: (_event, teamId, projectId, serviceAccountId) => gcp.getFirebaseProject(teamId, projectId, serviceAccountId),
  peltoQueryGcpMetricTimeSeries: (_event, teamId, projectId, query, serviceAccountId) => monitoring.queryGcpMetricTimeSeries(teamId, projectId, query, serviceAccountId),
  peltoListGcpMetricDescriptors: (_event, teamId, projectId, serviceAccountId) => monitoring.listGcpMetricDescriptors(teamId, projectId, serviceAccountId),
  peltoListGcpMonitoringDashboards: (_event, teamId, projectId, serviceAccountId) => monitoring.listGcpMonitoringDashboards(teamId, projectId, serviceAccountId),
  peltoGetGcpMonitoringDashboard: (_event, teamId, projectId, dashboardId, serviceAccountId) => monitoring.getGcpMonitoringDashboard(teamId, projectId, dashboardId, serviceAccountId),
  peltoQueryGcpMonitoringDashboardWidget: (_event, teamId, projectId, dashboardId, widgetRef, query, serviceAccountId) => monitoring.queryGcpMonitoringDashboardWidget(teamId, projectId, dashboardId, widgetRef, query, serviceAccountId),
  peltoListAzureAccounts: (_event, teamId) => azure.listAzureAccounts(teamId),
  peltoGetAzureOidcInfo: (_event, teamId) => azure.getAzureOidcInfo(teamId),
  peltoBindAzureAccount: (_event, teamId, label, tenantId, clientId, subscriptionId) => azure.bindAzureAccount(teamId, label, tenantId, clientId, subscriptionId),
  peltoUnbindAzureAccount: (_event, teamId, accountId) => azure.unbindAzureAccount(teamId, accountId),
  peltoListAzureRoleAssignments: (_event, teamId, accountId) => azure.listAzureRoleAssignments(teamId, accountId),
  peltoGetAzureAccountAccess: (_event, teamId, accountId) => azure.getAzureAccountAccess(teamId, accountId),
  peltoUpdateAzureAccountAccess: (_event, teamId, accountId, access) => azure.updateAzureAccountAccess(teamId, accountId, access),
  peltoStartGcpComputeSsh: (event, teamId, projectId, instanceName, zone, serviceAccountId) =>
    startSsh(event, () => gcp.grantGceSshAccess(teamId, projectId, instanceName, zone, serviceAccountId), `gce:${projectId}:${zone}:${instanceName}`),
});
