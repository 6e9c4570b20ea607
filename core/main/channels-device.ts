import type { ChannelTable } from './channel-table.js';

// This computer's identity, the local runtime host and linked files.
export const deviceChannels: ChannelTable = {};
