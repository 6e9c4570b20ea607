// The teams area: teams, their members, discovery, invitations and administration.

import type { Family } from '../../router.js';
import { teamsFamily } from './teams.js';

/** The families this area registers. */
export const families: Family[] = [teamsFamily];

// What other families use of this area.
export { slugFor } from './teams.js';
