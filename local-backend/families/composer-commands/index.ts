// The composer-commands area: the slash commands the scripted agent reports; no routes of its own.

import type { Family } from '../../router.js';

export const families: Family[] = [];
