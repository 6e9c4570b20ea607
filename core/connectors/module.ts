import type { AreaModule } from '../host/area.js';
import { connectorChannels } from './channels.js';

/** The team's connectors as one summary. */
export function connectorsModule(): AreaModule {
  return { name: 'connectors', channels: connectorChannels };
}
