// The credential-access area: what a team offers a conversation's agent, and the conversation's
// choice.

import type { Family } from '../../router.js';
import { credentialAccessFamily } from './credential-access.js';

/** The families this area registers. */
export const families: Family[] = [credentialAccessFamily];
