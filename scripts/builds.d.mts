// Types of builds.mjs for the tests that import it.
export interface BuildRow {
  name: string;
  outputs: string[];
  inputs?: string[];
  settings?: () => Record<string, string | undefined>;
  run(root: string): Promise<string[]>;
}
export interface BuildDecision {
  name: string;
  build: boolean;
  reason: string;
}
export const BUILDS: BuildRow[];
/** The main process bundle's esbuild options, less the shared ones. */
export const MAIN_BUNDLE: Record<string, unknown>;
/** The page-side script's esbuild options; the files its member table was read from go into `read`. */
export function bridgePageBundle(root: string, read: string[]): Record<string, unknown>;
export function esbuildOptions(root: string, options: Record<string, unknown>): Record<string, unknown>;
export function stampFile(root: string): string;
export function runBuilds(root: string, options?: { force?: boolean; builds?: BuildRow[]; log?: (line: string) => void }): Promise<BuildDecision[]>;
