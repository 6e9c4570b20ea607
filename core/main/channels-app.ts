import type { ChannelTable } from './channel-table.js';

// Sign-in, app preferences, analytics, dialogs, attachments, file transfer, changelog and updater.
export const appChannels: ChannelTable = {};
