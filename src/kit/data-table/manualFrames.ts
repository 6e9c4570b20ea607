// A frame scheduler for the table's tests: frames run only when the test says so.
import type { FrameScheduler } from './frameBatch';

export function manualFrames() {
  let waiting = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
  };
  /** Runs the callbacks due in this frame; those they request wait for the next. */
  const run = () => {
    const due = waiting;
    waiting = new Map();
    for (const callback of due.values()) callback();
  };
  return { frames, run, pending: () => waiting.size };
}
