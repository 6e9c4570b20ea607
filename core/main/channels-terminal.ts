import type { ChannelTable } from './channel-table.js';

// SSH hosts and joins, local terminals and runtime desktops.
export const terminalChannels: ChannelTable = {};
