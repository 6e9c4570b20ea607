// The team-content area: a team's diagrams, designs, dashboards and boards, and its skill store.

import type { Family } from '../../router.js';
import { teamContentFamily } from './content.js';
import { teamSkillsFamily } from './skills.js';

/** The families this area registers. */
export const families: Family[] = [teamContentFamily, teamSkillsFamily];

// What other families use of this area.
export { recordDesignChunk } from './design-chunks.js';
