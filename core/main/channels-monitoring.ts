import type { ChannelTable } from './channel-table.js';

// Better Stack, Uptime Kuma, database connections and change requests, MongoDB and the monitoring overview.
export const monitoringChannels: ChannelTable = {};
