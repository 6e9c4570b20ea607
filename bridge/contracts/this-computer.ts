// Contracts of smaller method families: this computer and its runtimes (31 members; answered by the local runtime host).
import { request, untyped } from './contract.js';
import { deviceContracts, localRuntimeContracts } from './local-runtime.js';

export const thisComputerContracts = {
  ...localRuntimeContracts,
  ...deviceContracts,
  // vault
  vaultAddComputer: request('vault:addComputer', untyped(2)),
  vaultApprove: request('vault:approve', untyped(2)),
  vaultDelete: request('vault:delete', untyped(1)),
  vaultEnroll: request('vault:enroll', untyped(0)),
  vaultGet: request('vault:get', untyped(1)),
  vaultItems: request('vault:items', untyped(0)),
  vaultRemoveDevice: request('vault:removeDevice', untyped(1)),
  vaultSet: request('vault:set', untyped(4)),
  vaultShare: request('vault:share', untyped(3)),
  vaultStatus: request('vault:status', untyped(0)),
} as const;
