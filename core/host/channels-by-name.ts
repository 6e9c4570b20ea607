// A channel table read off backend family modules whose functions bear their member's name and
// take the window's arguments in order; the sender is dropped. Only functions with a member of
// that name become channels, so a module's helpers and its requests without a channel stay out.

import { implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from './area.js';

type Operation = (...args: unknown[]) => Promise<unknown>;
type Contracts = Parameters<typeof implement>[0];

/** `listGithubPulls` is the member `peltoListGithubPulls`. */
export const peltoMember = (name: string) => `pelto${name[0].toUpperCase()}${name.slice(1)}`;
/** `handleDashboardsList` is the member `dashboardsList`. */
export const handlerMember = (name: string) => (name.startsWith('handle') ? `${name[6].toLowerCase()}${name.slice(7)}` : '');

export function channelsByName(contracts: Contracts, memberOf: (name: string) => string, ...modules: Array<Record<string, unknown>>): ChannelTable {
  const handlers: Record<string, (event: InvokeEvent, ...args: unknown[]) => Promise<unknown>> = {};
  const members: Record<string, Contracts[string]> = {};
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
