// The webhooks area: a team's outgoing webhooks.

import type { Family } from '../../router.js';
import { webhooksFamily } from './webhooks.js';

/** The families this area registers. */
export const families: Family[] = [webhooksFamily];
