// The chat-cards area: what the chat cards read back, recorded from the scripted agent's stream; no
// routes of its own.

import type { Family } from '../../router.js';

export const families: Family[] = [];
