import { implement, vaultContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { Vault } from './vault.js';

// The vault's members: one vault call each; the vault checks names and values itself.
export const vaultChannels = (vault: Vault): ChannelTable =>
  implement<typeof vaultContracts, InvokeEvent>(vaultContracts, {
    vaultStatus: () => vault.status(),
    vaultEnroll: () => vault.enroll(),
    vaultApprove: (_event, deviceId, fingerprint) => vault.approve(deviceId, fingerprint),
    vaultAddComputer: (_event, computerId, teamId) => vault.addComputer(computerId, teamId),
    vaultRemoveDevice: (_event, deviceId) => vault.removeDevice(deviceId),
    vaultItems: () => vault.items(),
    vaultGet: (_event, name) => vault.get(name),
    vaultSet: (_event, name, value, deviceIds, updatedAt) => vault.set(name, value, deviceIds, updatedAt),
    vaultShare: (_event, name, deviceIds, updatedAt) => vault.share(name, deviceIds, updatedAt),
    vaultDelete: (_event, name) => vault.delete(name),
  });
