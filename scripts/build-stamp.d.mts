// Types of build-stamp.mjs for the tests that import it.
export interface BuildInputs {
  files: string[];
  dirs: string[];
}
export interface BuildStamp extends BuildInputs {
  digest: string;
  /** Digest of the inputs' file-system stats when `digest` was taken (absent in older stamps). */
  stats?: string;
}
export function buildInputs(root: string, reported: string[], extra?: string[]): BuildInputs;
export function inputsDigest(root: string, inputs: BuildInputs, settings?: Record<string, unknown>): string;
export function decideBuild(state: { recorded: BuildStamp | undefined; current: string; outputsPresent: boolean }): { build: boolean; reason: string };
export function readStamps(file: string): Record<string, BuildStamp>;
export function writeStamps(file: string, builds: Record<string, BuildStamp>): void;
export function inputsStatsDigest(root: string, inputs: BuildInputs, settings?: Record<string, unknown>): string;
export function currentState(root: string, recorded: BuildStamp | undefined, settings?: Record<string, unknown>): { digest: string; stats: string };
