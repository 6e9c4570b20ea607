// The vault area: this device's vault for the windows, and the items shared with this computer
// for its local runtimes.

import { hostname } from 'node:os';
import { dirname } from 'node:path';
import { app } from '../../platform/desktop/index.js';
import { openKeychain } from '../../platform/keychain/index.js';
import { backendPaths } from '../auth/backend-choice.js';
import { authSession, normalizeApiOrigin } from '../auth/session.js';
import type { AreaModule } from '../host/area.js';
import { loadDeviceIdentity } from '../host/device-identity.js';
import { apiRequest } from '../pelto/client.js';
import { vaultChannels } from './channels.js';
import { createComputerVault, type ComputerVault } from './computer.js';
import { VAULT_KEYCHAIN_SERVICE, vaultKeyStore } from './vault-key-store.js';
import { createVault } from './vault.js';

export function vaultModule(): AreaModule & { computer: ComputerVault } {
  const keys = vaultKeyStore(
    // Only the packaged app uses the OS keychain; otherwise the key rests in the owner-only file.
    async () => (app.isPackaged ? openKeychain(VAULT_KEYCHAIN_SERVICE) : null),
    () => dirname(backendPaths().accountFilePath),
  );
  const vault = createVault({
    request: apiRequest,
    account: () => {
      const context = authSession.context();
      return context.token && context.userId ? { userId: context.userId, api: normalizeApiOrigin(context.api) } : null;
    },
    keys,
    hostName: () => hostname(),
    log: (message, fields) => console.log(message, fields ? JSON.stringify(fields) : ''),
  });
  const computer = createComputerVault({ request: apiRequest, deviceKey: () => vault.deviceKey(), computerId: () => loadDeviceIdentity().deviceId });
  return { name: 'vault', channels: vaultChannels(vault), computer };
}
