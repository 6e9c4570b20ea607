// The token-services area: services bound with a typed-in key, and their reports.

import type { Family } from '../../router.js';
import { tokenServicesFamily } from './token-services.js';

/** The families this area registers. */
export const families: Family[] = [tokenServicesFamily];

// What other families use of this area.
export { KEYED_SERVICES, keyedServiceList } from './token-services.js';
