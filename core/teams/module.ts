import type { AreaModule } from '../host/area.js';
import { teamChannels } from './channels.js';

/** The teams of the signed-in user. */
export function teamsModule(): AreaModule {
  return { name: 'teams', channels: teamChannels };
}
