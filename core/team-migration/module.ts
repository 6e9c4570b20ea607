import type { AreaModule } from '../host/area.js';
import { teamMigrationChannels } from './channels.js';

/** A team exported as a ZIP archive and imported again as a new team. */
export function teamMigrationModule(): AreaModule {
  return { name: 'team-migration', channels: teamMigrationChannels };
}
