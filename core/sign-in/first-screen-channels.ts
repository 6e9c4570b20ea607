import { authContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { accounts, authStatus } from './services.js';

// What a window's first screen asks before anything else (who is signed in, the saved accounts):
// registered ahead of the areas, so that the first screen is answered while their code loads.
const contracts = { authListAccounts: authContracts.authListAccounts, authStatus: authContracts.authStatus };

export const authFirstScreenChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  authListAccounts: () => accounts.handleAuthListAccounts(),
  authStatus: () => authStatus(),
});
