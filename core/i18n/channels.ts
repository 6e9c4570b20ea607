// The app channel of the main process's language.

import { appWindowContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { handleAppSetLocale } from './menuLanguage.js';

export const localeChannels: ChannelTable = implement<typeof appWindowContracts, InvokeEvent>(appWindowContracts, {
  appSetLocale: (_event, value) => handleAppSetLocale(value),
});
