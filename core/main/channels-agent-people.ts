import type { ChannelTable } from './channel-table.js';

// Conversation participants, resources, forks, read marks, avatars and agent statistics.
export const agentPeopleChannels: ChannelTable = {};
