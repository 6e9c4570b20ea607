// The composer-model-settings area: a conversation's model settings.

import type { Family } from '../../router.js';
import { composerModelSettingsFamily } from './model-settings.js';

/** The families this area registers. */
export const families: Family[] = [composerModelSettingsFamily];
