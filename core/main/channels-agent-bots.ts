import type { ChannelTable } from './channel-table.js';

// Bot imports and templates, channels, channel agents and mentions.
export const agentBotChannels: ChannelTable = {};
