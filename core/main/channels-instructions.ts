import type { ChannelTable } from './channel-table.js';

// Team instructions.
export const instructionChannels: ChannelTable = {};
