// The channels of the services a team binds with a typed-in key or token (read off their binding
// rows), of the tests and projects the compliance and quality tools report, and of Tailscale.

import { implement, peltoCloudContracts, peltoConnectorsContracts, providerBindingContracts } from '../../bridge/contracts/index.js';
import { providerBindings } from '../../bridge/provider-bindings/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as compliance from './compliance.js';
import * as tailscale from './tailscale.js';
import { tokenBoundChannelsOf } from './token-bound.js';

const contracts = { ...peltoCloudContracts, ...peltoConnectorsContracts };

const ownChannels = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoListVantaTests: (_event, teamId, integrationId, filters) => compliance.listVantaTests(teamId, integrationId, filters),
  peltoListSecureframeTests: (_event, teamId, integrationId, failingOnly) => compliance.listSecureframeTests(teamId, integrationId, failingOnly),
  peltoListSonarqubeProjects: (_event, teamId, integrationId, page, pageSize) => compliance.listSonarqubeProjects(teamId, integrationId, page, pageSize),
  peltoBindTailscaleClient: (_event, teamId, label, clientId, clientSecret, federated, share) => tailscale.bindTailscaleClient(teamId, label, clientId, clientSecret, federated, share),
  peltoListTailscaleClients: (_event, teamId) => tailscale.listTailscaleClients(teamId),
  peltoUnbindTailscaleClient: (_event, teamId, clientRecordId) => tailscale.unbindTailscaleClient(teamId, clientRecordId),
  peltoListTailscaleDevices: (_event, teamId, clientRecordId) => tailscale.listTailscaleDevices(teamId, clientRecordId),
  peltoSetTailscaleSandboxAccess: (_event, teamId, clientRecordId, enabled, tag) => tailscale.setTailscaleSandboxAccess(teamId, clientRecordId, enabled, tag),
  peltoGenerateTailscaleAclSnippet: (_event, teamId, clientRecordId, targetTag, sshUsers, recorderTag) => tailscale.generateTailscaleAclSnippet(teamId, clientRecordId, targetTag, sshUsers, recorderTag),
});

export const tokenBoundChannels: ChannelTable = { ...tokenBoundChannelsOf(providerBindings, providerBindingContracts), ...ownChannels };
