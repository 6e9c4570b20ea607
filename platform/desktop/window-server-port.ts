// The window server's port of the last start, kept in the user data folder so the next start can
// listen on it again: the browser keeps its caches of a page's scripts by address.
import { mkdirSync, readFileSync } from 'node:fs';
import { writeFileAtomicSync } from './atomic-file.js';
import { dirname } from 'node:path';

/** The port the file names, or null when it is missing or holds anything but a port a user may listen on. */
export function readWindowServerPort(file: string): number | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
  if (!/^\d{4,5}$/.test(text)) return null;
  const port = Number(text);
  return port >= 1024 && port <= 65535 ? port : null;
}

/** Keeps the port for the next start; a file that cannot be written only costs that start its caches. */
export function writeWindowServerPort(file: string, port: number): void {
  try {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    writeFileAtomicSync(file, `${port}\n`, 0o600);
  } catch {
    // A hint only.
  }
}
