// The runtime-moves area: moving a conversation to another runtime of its team.

import type { Family } from '../../router.js';
import { runtimeMovesFamily } from './runtime-moves.js';

/** The families this area registers. */
export const families: Family[] = [runtimeMovesFamily];
