// The app channel of the main process's language.

import type { ChannelTable } from '../host/area.js';
import { handleAppSetLocale } from './menuLanguage.js';

export const localeChannels: ChannelTable = {
  'app:setLocale': (_event, value: unknown) => handleAppSetLocale(value),
};
