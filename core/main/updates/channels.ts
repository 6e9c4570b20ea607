import { appWindowContracts, implement } from '../../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../../platform/desktop/index.js';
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
export const updaterChannels: ChannelTable = implement<typeof appWindowContracts, InvokeEvent>(appWindowContracts, {
  updaterGetState: () => handleUpdaterGetState(),
  updaterCheck: () => handleUpdaterCheck(),
  updaterInstall: () => handleUpdaterInstall(),
  updaterGetAutoInstall: () => handleUpdaterGetAutoInstall(),
  updaterSetAutoInstall: (_event, preferences) => handleUpdaterSetAutoInstall(preferences),
  changelogGetState: () => changelogState(),
});
