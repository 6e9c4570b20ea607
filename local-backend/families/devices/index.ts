// The devices area: the computers a user registers as runtime hosts, and what their runtimes last
// reported.

import type { Family } from '../../router.js';
import { deviceRuntimeStatusFamily } from './device-runtime-status.js';
import { devicesFamily } from './devices.js';

/** The families this area registers. */
export const families: Family[] = [deviceRuntimeStatusFamily, devicesFamily];

// What other families use of this area.
export { noteRuntimeStatus, noteTunnelClosed } from './device-runtime-status.js';
export { deviceById, deviceRuntime, finishDeviceAudit, finishLocalExecRun, ownedDevice, removeDevice, renameDevice, requestDeviceSignIn, startDeviceAudit, startLocalExecRun, type LocalExecOutcome } from './devices.js';
export { parsePersonalRuntimeId } from './runtime-ids.js';
export { runtimeStatusOf } from './device-runtime-status.js';
