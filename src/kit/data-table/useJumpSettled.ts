// Rows brought in by a scroll-bar jump show their texts at once and their controls (check boxes,
// row-actions and activation buttons) once the view has stayed put for a frame. While the scroll
// bar is dragged every frame is a jump, and building the controls of every row in each of them
// does not fit in the frame; the controls of rows that only flash by are never built.
import { useLayoutEffect, useState } from 'react';
import { animationFrames, type FrameScheduler } from './frameBatch';

/**
 * Calls `callback` in the `count`-th animation frame from now; the returned function cancels it.
 * Frames requested while a frame's scroll events are handled run later in that same frame, so
 * the wait ends one frame after the last jump.
 */
export function afterFrames(count: number, callback: () => void, frames: FrameScheduler = animationFrames): () => void {
  let handle: number | null = null;
  let left = count;
  const step = () => {
    left -= 1;
    if (left <= 0) {
      handle = null;
      callback();
    } else handle = frames.request(step);
  };
  handle = frames.request(step);
  return () => {
    if (handle !== null) frames.cancel(handle);
    handle = null;
  };
}

/**
 * Whether the rendered rows may show their controls: `jumps` counts the jumps the rendered rows
 * came from; rows of the latest jump get their controls two frames after it, unless another jump
 * comes first. `keep` (focus inside the rows) shows them at once, so a focused control stays.
 */
export function useJumpSettled(jumps: number, keep: boolean): boolean {
  const [settled, setSettled] = useState(jumps);
  useLayoutEffect(() => {
    if (settled === jumps) return;
    return afterFrames(2, () => setSettled(jumps));
  }, [jumps, settled]);
  return keep || settled === jumps;
}
