// The team-migration area: a team exported and imported as a ZIP archive.

import type { Family } from '../../router.js';
import { teamMigrationFamily } from './team-migration.js';

/** The families this area registers. */
export const families: Family[] = [teamMigrationFamily];
