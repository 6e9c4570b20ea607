// Types of debian-unpacked.mjs for the tests that import it.
export interface UnpackedPackage {
  pkg: string;
  /** The program's path inside the package. */
  program: string;
  /** What is off while it is missing. */
  feature: string;
}
export const UNPACKED_PACKAGES: UnpackedPackage[];
export function unpackedFolder(pkg: string, base?: string): string;
export function unpackedProgram(pkg: string, program: string, base?: string): string | null;
export function ensureUnpackedPackages(
  entries?: UnpackedPackage[],
  deps?: { base?: string; run?: (command: string, args: string[], cwd: string) => { status: number; error: string }; log?: (line: string) => void; mayUpdate?: () => boolean },
): string[];
