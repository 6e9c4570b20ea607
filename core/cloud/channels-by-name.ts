// The cloud families' channel tables: operations named as their channel
// (`pelto:listCloudflareZones` calls `listCloudflareZones`) over the cloud contracts.

import { peltoCloudContracts } from '../../bridge/contracts/index.js';
import { channelsByName as tableOf, peltoMember } from '../host/channels-by-name.js';
import type { ChannelTable } from '../host/area.js';

const contracts = peltoCloudContracts as unknown as Parameters<typeof tableOf>[0];

export const channelsByName = (...modules: Array<Record<string, unknown>>): ChannelTable => tableOf(contracts, peltoMember, ...modules);
