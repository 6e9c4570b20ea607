import type { ChannelTable } from './channel-table.js';

// Cloudflare DNS, Workers and R2.
export const cloudflareChannels: ChannelTable = {};
