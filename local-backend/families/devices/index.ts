// The devices area: the computers a user registers as runtime hosts, and what their runtimes last
// reported.

import type { Family } from '../../router.js';
import { deviceRuntimeStatusFamily } from './device-runtime-status.js';
import { devicesFamily } from './devices.js';

/** The families this area registers. */
export const families: Family[] = [deviceRuntimeStatusFamily, devicesFamily];
