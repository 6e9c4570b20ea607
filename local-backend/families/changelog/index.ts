// The changelog area: the product changelog the local setup serves.

import type { Family } from '../../router.js';
import { changelogFamily } from './changelog.js';

/** The families this area registers. */
export const families: Family[] = [changelogFamily];
