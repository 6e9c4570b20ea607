// The health area: the health check.

import type { Family } from '../../router.js';
import { healthFamily } from './health.js';

/** The families this area registers. */
export const families: Family[] = [healthFamily];
