import type { AreaModule } from '../host/area.js';
import { boxChannelTable, type ComputerNoticeDeps } from './channels.js';

/** The team's computers, boxes, billing and sharing of this computer. */
export function computersModule(deps: ComputerNoticeDeps): AreaModule {
  return { name: 'computers', channels: boxChannelTable(deps) };
}
