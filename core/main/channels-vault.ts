import type { ChannelTable } from './channel-table.js';

// The end-to-end encrypted vault.
export const vaultChannels: ChannelTable = {};
