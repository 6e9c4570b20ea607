// Coalesces values that arrive faster than the screen draws: only the latest one is applied, once,
// in the next animation frame.

export interface FrameScheduler {
  request: (callback: () => void) => number;
  cancel: (handle: number) => void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface FrameBatch<Value> {
  push: (value: Value) => void;
  /** Drops a value still waiting for its frame. */
  cancel: () => void;
}

export function createFrameBatch<Value>(apply: (value: Value) => void, frames: FrameScheduler = animationFrames): FrameBatch<Value> {
  let handle: number | null = null;
  let latest: Value;
  return {
    push(value) {
      latest = value;
      if (handle !== null) return;
      handle = frames.request(() => {
        handle = null;
        apply(latest);
      });
    },
    cancel() {
      if (handle !== null) frames.cancel(handle);
      handle = null;
    },
  };
}
