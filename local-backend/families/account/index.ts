// The account area: the caller's sign-in sessions, personal credentials and a team's Google OAuth
// client.

import type { Family } from '../../router.js';
import { accountFamily } from './account.js';

/** The families this area registers. */
export const families: Family[] = [accountFamily];
