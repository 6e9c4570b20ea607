// The channels of a team's content: diagrams, designs and boards, dashboards, and the team's skill
// store. The local skill and local setup channels are the skill library's own.

import { dashboardDesignContracts, skillContracts } from '../../bridge/contracts/index.js';
import type { ChannelTable } from '../host/area.js';
import * as boards from './team-content/boards.js';
import * as content from './team-content/team-extras.js';
import { channelsByName, handlerMember } from '../host/channels-by-name.js';

type Contracts = Parameters<typeof channelsByName>[0];

export const teamContentChannels: ChannelTable = {
  ...channelsByName(dashboardDesignContracts as unknown as Contracts, handlerMember, content, boards),
  ...channelsByName(skillContracts as unknown as Contracts, handlerMember, content),
};
