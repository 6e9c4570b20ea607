// Contracts of smaller method families: this computer and its runtimes (31 members; answered by the local runtime host).
import { deviceContracts, localRuntimeContracts } from './local-runtime.js';
import { vaultContracts } from './vault.js';

export const thisComputerContracts = {
  ...localRuntimeContracts,
  ...deviceContracts,
  ...vaultContracts,
} as const;
