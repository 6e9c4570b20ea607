// The first-run area: each team's free hosted computer.

import type { Family } from '../../router.js';
import { hostedComputersFamily } from './hosted-computers.js';

/** The families this area registers. */
export const families: Family[] = [hostedComputersFamily];

// What other families use of this area.
export { ensureFreeComputer, hostedRuntimeComputer, hostedRuntimeRecords } from './hosted-computers.js';
