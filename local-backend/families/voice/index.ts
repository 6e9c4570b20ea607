// The voice area: voice transcription with a scripted transcript.

import type { Family } from '../../router.js';
import { voiceFamily } from './voice.js';

/** The families this area registers. */
export const families: Family[] = [voiceFamily];
