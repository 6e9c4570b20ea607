import type { ChannelTable } from './channel-table.js';

// Agent turns, decisions, conversations, journal, memories, plans and triggers.
export const agentChannels: ChannelTable = {};
