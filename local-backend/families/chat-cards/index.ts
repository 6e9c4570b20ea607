// The chat-cards area: what the chat cards read back, recorded from the scripted agent's stream,
// and the secrets typed into secret request cards.

import type { Family } from '../../router.js';
import { secretsFamily } from './secrets.js';

export const families: Family[] = [secretsFamily];
