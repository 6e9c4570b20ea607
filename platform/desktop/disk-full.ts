// Whether the disk of the user-data folder is full. A write that fails for want of space says so
// here; the app then goes on with what it has (it starts, its windows work, nothing is saved),
// says it once in one line, and lets the windows show it.

const NO_SPACE = new Set(['ENOSPC', 'EDQUOT']);

type Listener = () => void;
let full = false;
const listeners = new Set<Listener>();

/** Whether an error is a write refused for want of space (or of quota). */
export function isNoSpaceError(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' && NO_SPACE.has(code);
}

/** A write failed for want of space: the first time, one line and every listener. */
export function noteDiskFull(folder: string, error: unknown, log: (line: string) => void = (line) => console.warn(line)): void {
  if (full) return;
  full = true;
  log(`[desktop] the disk of ${folder} is full (${(error as NodeJS.ErrnoException).code}): Tavrin goes on, but cannot save its settings and state until space is freed`);
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {}
  }
}

export function diskIsFull(): boolean {
  return full;
}

export function onDiskFull(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
