import type { ChannelTable } from '../host/area.js';
import { listTeams } from './teams.js';

// Teams, members, invitations, runtimes, chat services, Home layout, dashboards, skills, designs and diagrams.
export const teamChannels: ChannelTable = {
  'pelto:listTeams': () => listTeams(),
};
