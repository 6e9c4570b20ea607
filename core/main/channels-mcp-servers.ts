import type { ChannelTable } from './channel-table.js';

// MCP servers.
export const mcpServerChannels: ChannelTable = {};
