import type { ChannelTable } from './channel-table.js';

// Cloudflare Pages, D1 and KV.
export const cloudflareAppsChannels: ChannelTable = {};
