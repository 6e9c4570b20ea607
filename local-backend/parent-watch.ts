// Ending with the process that started this one. A parent killed outright (SIGKILL) sends no
// signal on its way out; its children are handed to another parent instead, which is what this
// watches for, once a second.

export const PARENT_CHECK_MS = 1000;

/** Calls `end` once this process's parent is no longer `parentPid`; answers a function that stops watching. */
export function endWithParent(parentPid: number, end: () => void, everyMs = PARENT_CHECK_MS, parentNow: () => number = () => process.ppid): () => void {
  const timer = setInterval(() => {
    if (parentNow() === parentPid) return;
    clearInterval(timer);
    end();
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
