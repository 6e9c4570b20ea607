// The crash-reports area: crash reports the app uploads.

import type { Family } from '../../router.js';
import { crashReportsFamily } from './crash-reports.js';

/** The families this area registers. */
export const families: Family[] = [crashReportsFamily];
