// The instructions area: team and personal instructions.

import type { Family } from '../../router.js';
import { instructionsFamily } from './instructions.js';

/** The families this area registers. */
export const families: Family[] = [instructionsFamily];
