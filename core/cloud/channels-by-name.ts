// A channel table read off family modules whose operations bear their channel's name
// (`pelto:listCloudflareZones` calls `listCloudflareZones`) and take the window's arguments in
// order. Only operations with a member of that name become channels.

import { implement, peltoCloudContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';

type Operation = (...args: unknown[]) => Promise<unknown>;

const contracts = peltoCloudContracts as unknown as Record<string, (typeof peltoCloudContracts)[keyof typeof peltoCloudContracts]>;

export function channelsByName(...modules: Array<Record<string, unknown>>): ChannelTable {
  const handlers: Record<string, (event: InvokeEvent, ...args: unknown[]) => Promise<unknown>> = {};
  const members: typeof contracts = {};
  for (const module of modules) {
    for (const [name, operation] of Object.entries(module)) {
      const member = `pelto${name[0].toUpperCase()}${name.slice(1)}`;
      if (typeof operation !== 'function' || !contracts[member]) continue;
      members[member] = contracts[member];
      handlers[member] = (_event, ...args) => (operation as Operation)(...args);
    }
  }
  return implement<typeof members, InvokeEvent>(members, handlers as never);
}
