// The vault area: the end-to-end encrypted vault.

import type { Family } from '../../router.js';
import { vaultFamily } from './vault.js';

/** The families this area registers. */
export const families: Family[] = [vaultFamily];
