// The team-connectors area: a team's connector summary.

import type { Family } from '../../router.js';
import { teamConnectorsFamily } from './team-connectors.js';

/** The families this area registers. */
export const families: Family[] = [teamConnectorsFamily];
