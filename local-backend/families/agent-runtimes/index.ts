// The agent-runtimes area: a team's agent runtimes as a member sees them, their sign-ins, and what
// they report.

import type { Family } from '../../router.js';
import { agentRuntimesFamily } from './agent-runtimes.js';
import { runtimeReportsFamily } from './runtime-reports.js';

/** The families this area registers. */
export const families: Family[] = [agentRuntimesFamily, runtimeReportsFamily];
