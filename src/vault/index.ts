// The user's vault as other areas need it: its cache keys and its settings screen.
export * from './queryKeys';
export { VaultSettings } from './VaultSettings';
