// The chat-cards area: what the chat cards read back, recorded from the scripted agent's stream,
// and the secrets typed into secret request cards.

import type { Family } from '../../router.js';
import { secretsFamily } from './secrets.js';

export const families: Family[] = [secretsFamily];

// What other families use of this area.
export { recordComputerRequestChunk } from './computerRequests.js';
export { recordGeneratedFilesChunk } from './generatedFiles.js';
export { recordMemoryChunk, storedProvenancePart } from './memories.js';
export { planAsOf, recordPlanChunk, recordPlanExecution } from './plans.js';
export { recordSubtaskChunk } from './subtasks.js';
export { recordTriggerChunk } from './triggers.js';
