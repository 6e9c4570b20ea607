// The app channel of the main process's language, merged into the app channel table.

import { handleAppSetLocale } from './menuLanguage.js';

export const localeChannels: Record<string, (event: unknown, ...args: any[]) => unknown> = {
  'app:setLocale': (_event, value: unknown) => handleAppSetLocale(value),
};
