// The sidebar-inbox area: how an answered Inbox decision resumes its turn; no routes of its own.

import type { Family } from '../../router.js';

export const families: Family[] = [];

// What other families use of this area.
export { answerWords, DECISION_RESUME_REASON, decisionResumeChunks, type AnsweredDecision } from './decision-resume.js';
