import type { ChannelTable } from './channel-table.js';
import {
  handleUpdaterCheck,
  handleUpdaterGetAutoInstall,
  handleUpdaterGetState,
  handleUpdaterInstall,
  handleUpdaterSetAutoInstall,
} from './updater.js';

// The updater's channels; the app table includes this one at its end.
export const updaterChannels: ChannelTable = {
  'updater:getState': () => handleUpdaterGetState(),
  'updater:check': () => handleUpdaterCheck(),
  'updater:install': () => handleUpdaterInstall(),
  'updater:getAutoInstall': () => handleUpdaterGetAutoInstall(),
  'updater:setAutoInstall': (_event, preferences: unknown) => handleUpdaterSetAutoInstall(preferences),
};
