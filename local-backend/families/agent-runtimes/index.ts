// The agent-runtimes area: a team's agent runtimes as a member sees them, their sign-ins, and what
// they report.

import type { Family } from '../../router.js';
import { agentRuntimesFamily } from './agent-runtimes.js';
import { runtimeReportsFamily } from './runtime-reports.js';

/** The families this area registers. */
export const families: Family[] = [agentRuntimesFamily, runtimeReportsFamily];

// What other families use of this area.
export { listedRuntimes, visibleRuntime, type RuntimeListEntry } from './agent-runtimes.js';
export { runtimeFileRoutes, type FileStreams } from './runtime-files.js';
export { recordMetricsSample, recordStatusReports, runtimeReportRoutes } from './runtime-reports.js';
export { runtimeAuthorizePageRoutes, runtimeSignInRoutes } from './runtime-sign-in.js';
export { quotaWindowsOf, reportedModelsOf } from './runtime-reports.js';
