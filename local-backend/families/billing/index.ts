// The billing area: the team's subscription, its checkout and portal pages, and token usage.

import type { Family } from '../../router.js';
import { billingServiceFamily } from './billing-service.js';
import { usageQueryFamily } from './usage-query.js';

/** The families this area registers. */
export const families: Family[] = [billingServiceFamily, usageQueryFamily];
