// The computers area: a team's computers: boxes, sharing joined machines, settings, join tokens,
// desktops, Cardoven accounts, and the tables of the agents added to computers.

import type { Family } from '../../router.js';
import { agentInstallFamily } from './agent-install.js';
import { cardovenAccountsFamily } from './cardoven-accounts.js';
import { computerSettingsFamily } from './computer-settings.js';
import { computersFamily } from './computers.js';
import { deviceAgentsFamily } from './device-list.js';
import { computerSharingFamily } from './sharing.js';

/** The families this area registers. */
export const families: Family[] = [agentInstallFamily, cardovenAccountsFamily, computerSettingsFamily, computerSharingFamily, computersFamily, deviceAgentsFamily];

// What other families use of this area.
export { deviceListRoutes, isDeviceOnline } from './device-list.js';
export { shareDecision } from './sharing.js';
export { runtimeDesktopDisplay } from './computer-settings.js';
