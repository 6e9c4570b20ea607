// The channels of the services a team binds with a typed-in key or token, of the compliance and
// quality tools, and of Tailscale.

import { implement, peltoCloudContracts, peltoConnectorsContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as compliance from './compliance.js';
import * as integrations from './integrations.js';
import * as tailscale from './tailscale.js';

const contracts = { ...peltoCloudContracts, ...peltoConnectorsContracts };

export const tokenBoundChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoListLinodeAccounts: (_event, teamId) => integrations.listLinodeAccounts(teamId),
  peltoBindLinodeAccount: (_event, teamId, ...values) => integrations.bindLinodeAccount(teamId, ...values),
  peltoUnbindLinodeAccount: (_event, teamId, id) => integrations.unbindLinodeAccount(teamId, id),
  peltoListHetznerAccounts: (_event, teamId) => integrations.listHetznerAccounts(teamId),
  peltoBindHetznerAccount: (_event, teamId, ...values) => integrations.bindHetznerAccount(teamId, ...values),
  peltoUnbindHetznerAccount: (_event, teamId, id) => integrations.unbindHetznerAccount(teamId, id),
  peltoListUpstashAccounts: (_event, teamId) => integrations.listUpstashAccounts(teamId),
  peltoBindUpstashAccount: (_event, teamId, ...values) => integrations.bindUpstashAccount(teamId, ...values),
  peltoUnbindUpstashAccount: (_event, teamId, id) => integrations.unbindUpstashAccount(teamId, id),
  peltoListResendIntegrations: (_event, teamId) => integrations.listResendIntegrations(teamId),
  peltoBindResendIntegration: (_event, teamId, ...values) => integrations.bindResendIntegration(teamId, ...values),
  peltoUnbindResendIntegration: (_event, teamId, id) => integrations.unbindResendIntegration(teamId, id),
  peltoGetUpstashAccountAccess: (_event, teamId, id) => integrations.getUpstashAccountAccess(teamId, id),
  peltoUpdateUpstashAccountAccess: (_event, teamId, id, access) => integrations.updateUpstashAccountAccess(teamId, id, access),
  peltoGetTencentAccountAccess: (_event, teamId, id) => integrations.getTencentAccountAccess(teamId, id),
  peltoUpdateTencentAccountAccess: (_event, teamId, id, access) => integrations.updateTencentAccountAccess(teamId, id, access),
  peltoGetAliyunAccountAccess: (_event, teamId, id) => integrations.getAliyunAccountAccess(teamId, id),
  peltoUpdateAliyunAccountAccess: (_event, teamId, id, access) => integrations.updateAliyunAccountAccess(teamId, id, access),
  peltoGetVolcengineAccountAccess: (_event, teamId, id) => integrations.getVolcengineAccountAccess(teamId, id),
  peltoUpdateVolcengineAccountAccess: (_event, teamId, id, access) => integrations.updateVolcengineAccountAccess(teamId, id, access),
  peltoGetHuaweiAccountAccess: (_event, teamId, id) => integrations.getHuaweiAccountAccess(teamId, id),
  peltoUpdateHuaweiAccountAccess: (_event, teamId, id, access) => integrations.updateHuaweiAccountAccess(teamId, id, access),
  peltoGetBetterStackIntegrationAccess: (_event, teamId, id) => integrations.getBetterStackIntegrationAccess(teamId, id),
  peltoUpdateBetterStackIntegrationAccess: (_event, teamId, id, access) => integrations.updateBetterStackIntegrationAccess(teamId, id, access),
  peltoListVantaTests: (_event, teamId, integrationId, filters) => compliance.listVantaTests(teamId, integrationId, filters),
  peltoListSecureframeTests: (_event, teamId, integrationId, failingOnly) => compliance.listSecureframeTests(teamId, integrationId, failingOnly),
  peltoListSonarqubeProjects: (_event, teamId, integrationId, page, pageSize) => compliance.listSonarqubeProjects(teamId, integrationId, page, pageSize),
  peltoListVantaIntegrations: (_event, teamId) => compliance.listVantaIntegrations(teamId),
  peltoBindVantaIntegration: (_event, teamId, ...values) => compliance.bindVantaIntegration(teamId, ...values),
  peltoUnbindVantaIntegration: (_event, teamId, id) => compliance.unbindVantaIntegration(teamId, id),
  peltoListSecureframeIntegrations: (_event, teamId) => compliance.listSecureframeIntegrations(teamId),
  peltoBindSecureframeIntegration: (_event, teamId, ...values) => compliance.bindSecureframeIntegration(teamId, ...values),
  peltoUnbindSecureframeIntegration: (_event, teamId, id) => compliance.unbindSecureframeIntegration(teamId, id),
  peltoListSonarqubeIntegrations: (_event, teamId) => compliance.listSonarqubeIntegrations(teamId),
  peltoBindSonarqubeIntegration: (_event, teamId, ...values) => compliance.bindSonarqubeIntegration(teamId, ...values),
  peltoUnbindSonarqubeIntegration: (_event, teamId, id) => compliance.unbindSonarqubeIntegration(teamId, id),
  peltoListNotionIntegrations: (_event, teamId) => compliance.listNotionIntegrations(teamId),
  peltoBindNotionIntegration: (_event, teamId, ...values) => compliance.bindNotionIntegration(teamId, ...values),
  peltoUnbindNotionIntegration: (_event, teamId, id) => compliance.unbindNotionIntegration(teamId, id),
  peltoBindTailscaleClient: (_event, teamId, label, clientId, clientSecret, federated, share) => tailscale.bindTailscaleClient(teamId, label, clientId, clientSecret, federated, share),
  peltoListTailscaleClients: (_event, teamId) => tailscale.listTailscaleClients(teamId),
  peltoUnbindTailscaleClient: (_event, teamId, clientRecordId) => tailscale.unbindTailscaleClient(teamId, clientRecordId),
  peltoListTailscaleDevices: (_event, teamId, clientRecordId) => tailscale.listTailscaleDevices(teamId, clientRecordId),
  peltoSetTailscaleSandboxAccess: (_event, teamId, clientRecordId, enabled, tag) => tailscale.setTailscaleSandboxAccess(teamId, clientRecordId, enabled, tag),
  peltoGenerateTailscaleAclSnippet: (_event, teamId, clientRecordId, targetTag, sshUsers, recorderTag) => tailscale.generateTailscaleAclSnippet(teamId, clientRecordId, targetTag, sshUsers, recorderTag),
});
