import type { ChannelTable } from './channel-table.js';
import { localeChannels } from '../i18n/channels.js';
import { hideSenderWindow } from './window-manager.js';

// Sign-in, app preferences, analytics, dialogs, attachments, file transfer, changelog and updater.
export const appChannels: ChannelTable = {
  ...localeChannels,
  'app:hideWindow': (event) => hideSenderWindow(event.sender),
};
