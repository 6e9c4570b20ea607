// Types of debian-programs.mjs for the tests that import it.
export interface DebianProgram {
  program: string;
  pkg: string;
  /** What is off while the program is missing. */
  feature: string;
}
export const APP_PROGRAMS: DebianProgram[];
export const TEST_PROGRAMS: DebianProgram[];
export function ensureDebianPrograms(
  programs?: DebianProgram[],
  deps?: { onPath?: (program: string) => boolean; aptGet?: (args: string[]) => { status: number; error: string }; log?: (line: string) => void; mayInstall?: () => boolean },
): string[];
