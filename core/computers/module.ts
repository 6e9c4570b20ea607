import type { AreaModule } from '../host/area.js';
import { boxChannelTable } from './channels.js';

/** The team's computers, boxes, billing and sharing of this computer. */
export function computersModule(): AreaModule {
  return { name: 'computers', channels: boxChannelTable };
}
