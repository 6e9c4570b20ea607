import type { AreaModule } from '../host/area.js';
import { localeChannels } from './channels.js';

/** The main process's language. */
export function i18nModule(): AreaModule {
  return { name: 'i18n', channels: localeChannels };
}
