// Ending with the process that started this one. A parent killed outright (SIGKILL) sends no
// signal on its way out; its children are handed to another parent instead (macOS, Linux), or the
// parent's id simply stops naming a process (Windows keeps the old parent id): either is watched
// for, once a second.

export const PARENT_CHECK_MS = 1000;

function exists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Calls `end` once this process's parent is no longer `parentPid`; answers a function that stops watching. */
export function endWithParent(parentPid: number, end: () => void, everyMs = PARENT_CHECK_MS, parentNow: () => number = () => process.ppid): () => void {
  const timer = setInterval(() => {
    if (parentNow() === parentPid && exists(parentPid)) return;
    clearInterval(timer);
    end();
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
