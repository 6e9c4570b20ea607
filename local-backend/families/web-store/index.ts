// The web-store area: a stand-in of the extension store's update service.

import type { Family } from '../../router.js';
import { webStoreFamily } from './web-store.js';

/** The families this area registers. */
export const families: Family[] = [webStoreFamily];
