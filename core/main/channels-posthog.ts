import type { ChannelTable } from './channel-table.js';

// The PostHog connector.
export const posthogChannels: ChannelTable = {};
