import type { ChannelTable } from './channel-table.js';

// Backend address, team clusters and cloud-account bindings.
export const cloudAccountChannels: ChannelTable = {};
