// Whether a process of an id still runs, asked of the OS with signal 0 (which delivers nothing).

/** True while a process of this id runs; one of another user's answers EPERM, and runs too. */
export function processRuns(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
