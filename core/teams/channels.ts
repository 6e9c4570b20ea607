import { peltoTeamsContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { listTeams } from './teams.js';

// Teams, members, invitations, runtimes, chat services, Home layout, dashboards, skills, designs and diagrams.
export const teamChannels: ChannelTable = implement<typeof peltoTeamsContracts, InvokeEvent>(peltoTeamsContracts, {
  peltoListTeams: () => listTeams(),
});
