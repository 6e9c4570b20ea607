import type { ChannelTable } from './channel-table.js';

// Computers, local sharing and runtime sign-in questions.
export const computerChannels: ChannelTable = {};
