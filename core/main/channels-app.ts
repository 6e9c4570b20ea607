import type { ChannelTable } from './channel-table.js';
import { hideSenderWindow } from './window-manager.js';

// Sign-in, app preferences, analytics, dialogs, attachments, file transfer, changelog and updater.
export const appChannels: ChannelTable = {
  'app:hideWindow': (event) => hideSenderWindow(event.sender),
};
