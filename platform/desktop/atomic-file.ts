// Replacing a small file whole: the text goes to a new temporary file beside it, which is renamed
// over it, so a reader sees the old file or the new one, never a part.
import { randomUUID } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';

/** Writes the text through a temporary file (created with `mode`) and a rename; the folder must exist. Throws on failure, leaving no temporary file. */
export function writeFileAtomicSync(path: string, text: string, mode: number): void {
  const temporary = `${path}.${randomUUID()}.tmp`;
  try {
    writeFileSync(temporary, text, { mode });
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
