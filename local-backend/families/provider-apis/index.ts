// The provider APIs area: loopback stand-ins of the model provider APIs that custom providers use.

import type { Family } from '../../router.js';
import { providerApisFamily } from './provider-apis.js';

/** The families this area registers. */
export const families: Family[] = [providerApisFamily];
