import type { ChannelTable } from './channel-table.js';

// Service connectors and the smaller cloud and hosting providers.
export const connectorChannels: ChannelTable = {};
