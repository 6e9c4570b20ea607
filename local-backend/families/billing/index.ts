// The billing area: the team's subscription, its checkout and portal pages, token usage and the
// log of running vCPU.

import type { Family } from '../../router.js';
import { billingServiceFamily } from './billing-service.js';
import { usageQueryFamily } from './usage-query.js';
import { vcpuLogFamily } from './vcpu-log.js';
import { freeCreditFamily } from './free-credit.js';

/** The families this area registers. */
export const families: Family[] = [billingServiceFamily, usageQueryFamily, vcpuLogFamily, freeCreditFamily];

// What other families use of this area.
export { bookFreeModelUse, FREE_MODEL, freeCreditComputerOf, freeCreditWindow, freeModelTurnCost } from './free-credit.js';
export { lacksSubscriptionFor, subscriptionOf, teamVcpuLimit } from './subscriptions.js';
export { vcpuHistory } from './vcpu-log.js';
