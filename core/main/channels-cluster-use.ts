import type { ChannelTable } from './channel-table.js';

// Opening a provider's cluster as a Kubernetes context.
export const clusterUseChannels: ChannelTable = {};
