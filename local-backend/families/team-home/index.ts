// The team-home area: a team's runtime fallbacks, activity and Home layouts.

import type { Family } from '../../router.js';
import { teamHomeFamily } from './team-home.js';

/** The families this area registers. */
export const families: Family[] = [teamHomeFamily];
