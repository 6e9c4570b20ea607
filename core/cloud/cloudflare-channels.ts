// The channels of a Cloudflare binding's resources. Each operation bears its channel's name
// (`pelto:listCloudflareZones` calls `listCloudflareZones`) and takes the window's arguments in
// order, so the table is read off the family modules.

import { implement, peltoCloudContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as d1kv from '../pelto/families/cf-d1-kv.js';
import * as dns from '../pelto/families/cf-dns.js';
import * as pages from '../pelto/families/cf-pages.js';
import * as r2 from '../pelto/families/cf-r2.js';
import * as r2Objects from '../pelto/families/cf-r2-objects.js';
import * as workers from '../pelto/families/cf-workers.js';

type Operation = (...args: unknown[]) => Promise<unknown>;

const contracts = peltoCloudContracts as unknown as Record<string, (typeof peltoCloudContracts)[keyof typeof peltoCloudContracts]>;

/** Every operation of the modules that has a member of its name. */
function table(...modules: Array<Record<string, unknown>>): ChannelTable {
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

export const cloudflareChannels: ChannelTable = table(dns, workers, r2, r2Objects, pages, d1kv);
