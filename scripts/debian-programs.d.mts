// Types of debian-programs.mjs for the tests that import it.
export interface DebianProgram {
  program: string;
  pkg: string;
  /** What is off while the program is missing. */
  feature: string;
}
export const APP_PROGRAMS: DebianProgram[];
export const TEST_PROGRAMS: DebianProgram[];
export interface AptResult {
  status: number;
  error: string;
  timedOut?: boolean;
}
export const APT_LOCK_WAIT_S: number;
export const APT_CALL_LIMIT_MS: number;
export function aptGet(args: string[], options?: { program?: string; limitMs?: number; lockWaitS?: number }): AptResult;
export interface AptInstaller {
  readonly stopped: string;
  install(pkg: string): { ok: boolean; error: string };
}
export function aptInstaller(run?: (args: string[]) => AptResult): AptInstaller;
export function debianInstaller(): AptInstaller;
export function ensureDebianPrograms(
  programs?: DebianProgram[],
  deps?: { onPath?: (program: string) => boolean; aptGet?: (args: string[]) => AptResult; log?: (line: string) => void; mayInstall?: () => boolean },
): string[];
