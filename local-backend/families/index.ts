// Every family the local backend serves, in the order their tables are created.

import type { Family } from '../router.js';
import { authFamily } from './auth.js';
import { healthFamily } from './health.js';
import { teamsFamily } from './teams.js';

export const families: Family[] = [healthFamily, authFamily, teamsFamily];
