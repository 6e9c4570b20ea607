// Types of install-progress.mjs for the tests that import it.
export function packagesToInstall(lock: unknown, machine: { platform: string; arch: string; libc: string | null }): number;
export type NpmLine =
  | { kind: 'fetched' | 'other' }
  | { kind: 'script'; name: string; event: string }
  | { kind: 'script-ended'; name: string; event: string; code: number | null }
  | { kind: 'warning' | 'error'; text: string };
export function readNpmLine(line: string): NpmLine;
export interface RunningScript {
  name: string;
  event: string;
  since: number;
}
export function runningScripts(running: RunningScript[], read: NpmLine, now: number): RunningScript[];
export function progressLine(state: { fetched: number; total: number; scripts: RunningScript[]; started: number; now: number }): string;
export function shouldPrint(state: { terminal: boolean; fetched: number; total: number; lastFetched: number; lastAt: number; now: number; scriptBegun?: boolean }): boolean;
