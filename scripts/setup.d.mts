// Types of setup.mjs for the TypeScript that imports it.
export const root: string;
export { installedFromLock } from './lock-state.mjs';
export function ensurePackages(): Promise<void>;
export function findChromium(): string | null;
export function ensureChromium(): string;
export function findPostgres(): string | null;
export function ensurePostgres(): string | null;
export function build(options?: { force?: boolean }): Promise<Array<{ name: string; build: boolean; reason: string }>>;
