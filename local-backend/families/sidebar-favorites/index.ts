// The sidebar-favorites area: each member's sidebar favorites of a team.

import type { Family } from '../../router.js';
import { sidebarFavoritesFamily } from './favorites.js';

/** The families this area registers. */
export const families: Family[] = [sidebarFavoritesFamily];
