// The composer-commands area: the slash commands the scripted agent reports; no routes of its own.

import type { Family } from '../../router.js';

export const families: Family[] = [];

// What other families use of this area.
export { SCRIPTED_AGENT_COMMANDS } from './commands.js';
