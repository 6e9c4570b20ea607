// The sidebar-resources area: the resources linked to a conversation.

import type { Family } from '../../router.js';
import { sidebarResourcesFamily } from './linked-resources.js';

/** The families this area registers. */
export const families: Family[] = [sidebarResourcesFamily];

// What other families use of this area.
export { linkedResourcesOf, recordLinkChunk } from './linked-resources.js';
