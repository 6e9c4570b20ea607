// The channels of the services a team binds with a typed-in key or token, of the compliance and
// quality tools, and of Tailscale.

import { peltoCloudContracts, peltoConnectorsContracts } from '../../bridge/contracts/index.js';
import type { ChannelTable } from '../host/area.js';
import * as compliance from './compliance.js';
import * as integrations from './integrations.js';
import * as tailscale from './tailscale.js';
import { channelsByName, peltoMember } from '../host/channels-by-name.js';

const contracts = { ...peltoCloudContracts, ...peltoConnectorsContracts } as unknown as Parameters<typeof channelsByName>[0];

export const tokenBoundChannels: ChannelTable = channelsByName(contracts, peltoMember, integrations, compliance, tailscale);
