import type { ChannelTable } from './channel-table.js';
import { localeChannels } from '../i18n/channels.js';
import { authChannels } from './channels-auth.js';
import { updaterChannels } from './channels-updater.js';
import { handleDiagnosticsSet } from './crash-reporter.js';
import { hideSenderWindow } from './window-manager.js';
import { systemChannels } from './channels-system.js';

// Sign-in, app preferences, analytics, dialogs, attachments, file transfer, changelog and updater.
export const appChannels: ChannelTable = {
  ...authChannels,
  ...localeChannels,
  'app:hideWindow': (event) => hideSenderWindow(event.sender),
  ...systemChannels,
  'diagnostics:set': (_event, value: unknown) => handleDiagnosticsSet(value),
  ...updaterChannels,
};
