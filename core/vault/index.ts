// The vault as other areas reach it.
export { vaultModule } from './module.js';
export type { ComputerVault, SharedItems } from './computer.js';
