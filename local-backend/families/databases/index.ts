// The databases area: the gateway of a team's database connections.

import type { Family } from '../../router.js';
import { databaseConnectionsFamily } from './family.js';

/** The families this area registers. */
export const families: Family[] = [databaseConnectionsFamily];

export { seedDemoDatabase } from './demo-connection.js';
// What other families use of this area.
export { proposePlanChanges } from './plan-changes.js';
