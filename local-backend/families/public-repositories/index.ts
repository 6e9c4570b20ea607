// The public-repositories area: a repository's public record on the code host (its star count).

import type { Family } from '../../router.js';
import { publicRepositoriesFamily } from './public-repositories.js';

/** The families this area registers. */
export const families: Family[] = [publicRepositoriesFamily];
