// The bot-imports area: Bot bundle imports and the template catalogue.

import type { Family } from '../../router.js';
import { botImportsFamily } from './bot-imports.js';
import { botTemplatesFamily } from './bot-templates.js';

/** The families this area registers. */
export const families: Family[] = [botImportsFamily, botTemplatesFamily];
