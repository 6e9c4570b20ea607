// Types of debian-programs.mjs for the tests that import it.
export const TEST_PROGRAMS: { program: string; pkg: string }[];
export function ensureDebianPrograms(
  programs?: { program: string; pkg: string }[],
  deps?: { onPath?: (program: string) => boolean; aptGet?: (args: string[]) => number; log?: (line: string) => void; mayInstall?: () => boolean },
): string[];
