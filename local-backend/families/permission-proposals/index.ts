// The permission-proposals area: permission grants the agent proposes.

import type { Family } from '../../router.js';
import { permissionProposalsFamily } from './proposals.js';

/** The families this area registers. */
export const families: Family[] = [permissionProposalsFamily];

// What other families use of this area.
export { recordProposalChunk } from './proposals.js';
