import { peltoCloudContracts, peltoTeamsContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import * as cloud from './cloud-accounts.js';
import { getApiUrl } from '../pelto/client.js';
import type { ChannelTable } from '../host/area.js';
import { cloudProviderChannels } from './provider-channels.js';

const { idOf } = cloud;
const team = (value: unknown) => idOf(value, 'team id');

// Backend address, team clusters and cloud-account bindings.
const contracts = {
  peltoGetApiUrl: peltoTeamsContracts.peltoGetApiUrl,
  peltoListClusters: peltoCloudContracts.peltoListClusters,
  peltoUseCluster: peltoCloudContracts.peltoUseCluster,
};

export const cloudAccountChannels: ChannelTable = {
  ...implement<typeof contracts, InvokeEvent>(contracts, {
    peltoGetApiUrl: () => getApiUrl(),
    peltoListClusters: (_e, t) => cloud.listClusters(team(t)),
    peltoUseCluster: (_e, t, a, b, c) => cloud.useCluster(team(t), [idOf(a, 'cluster segment'), idOf(b, 'cluster segment'), idOf(c, 'cluster segment')]),
  }),
  // Each cloud-account provider's binding channels come from its row.
  ...cloudProviderChannels,
};
