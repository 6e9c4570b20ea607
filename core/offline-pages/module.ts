import type { AreaModule } from '../host/area.js';
import { offlinePageChannels } from './channels.js';

/** The resources of pages made to work offline, fetched only from the public internet. */
export function offlinePagesModule(): AreaModule {
  return { name: 'offline-pages', channels: offlinePageChannels };
}
