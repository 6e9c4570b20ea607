import type { ChannelTable } from '../../host/area.js';
import { changelogState } from './changelog.js';
import {
  handleUpdaterCheck,
  handleUpdaterGetAutoInstall,
  handleUpdaterGetState,
  handleUpdaterInstall,
  handleUpdaterSetAutoInstall,
} from './updater.js';

// The updater's channels and the changelog's state.
export const updaterChannels: ChannelTable = {
  'updater:getState': () => handleUpdaterGetState(),
  'updater:check': () => handleUpdaterCheck(),
  'updater:install': () => handleUpdaterInstall(),
  'updater:getAutoInstall': () => handleUpdaterGetAutoInstall(),
  'updater:setAutoInstall': (_event, preferences: unknown) => handleUpdaterSetAutoInstall(preferences),
  'changelog:getState': () => changelogState(),
};
