// A channel table read off family modules whose functions bear their channel's name without the
// "pelto:" prefix and take the window's arguments in order; the sender is dropped.

import { implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';

type Contracts = Parameters<typeof implement>[0];
type Operation = (...args: unknown[]) => unknown;

/** `listVantaTests` is the member `peltoListVantaTests`. */
const memberOf = (name: string) => `pelto${name[0].toUpperCase()}${name.slice(1)}`;

export function peltoChannelsOf(contracts: Contracts, ...modules: Array<Record<string, unknown>>): ChannelTable {
  const members: Record<string, Contracts[string]> = {};
  const handlers: Record<string, (event: InvokeEvent, ...args: unknown[]) => unknown> = {};
  for (const module of modules) {
    for (const [name, operation] of Object.entries(module)) {
      const member = memberOf(name);
      if (typeof operation !== 'function' || !contracts[member]) continue;
      members[member] = contracts[member];
      handlers[member] = (_event, ...args) => (operation as Operation)(...args);
    }
  }
  return implement<typeof members, InvokeEvent>(members, handlers as never);
}
