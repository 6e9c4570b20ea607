// The connector-sign-in area: connector sign-ins through this backend's own consent page.

import type { Family } from '../../router.js';
import { connectorSignInFamily } from './sign-in.js';

/** The families this area registers. */
export const families: Family[] = [connectorSignInFamily];
