import type { ChannelTable } from './channel-table.js';

// Webhooks.
export const webhookChannels: ChannelTable = {};
