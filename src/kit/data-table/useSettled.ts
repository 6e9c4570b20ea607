// Whether the rendered rows have stayed put for a while. Rows brought in by a scroll-bar jump show
// their texts at once and their controls (check boxes, row-actions and activation buttons) once
// the view has stayed put: while the scroll bar is dragged every frame is a jump, and building the
// controls of every row in each of them does not fit in the frame, so the controls of rows that
// only flash by are never built. The row elements go back to index order once any move of the
// view has settled (`slotRing.ts`).
import { useLayoutEffect, useState } from 'react';
import { animationFrames, type FrameScheduler } from './frameBatch';

/**
 * Calls `callback` in the `count`-th animation frame from now, or in the first frame after that
 * once `atLeastMs` have passed; the returned function cancels it. Frames requested while a frame's
 * scroll events are handled run later in that same frame, so a wait of two ends one frame after
 * the last change. A wait meant as a time holds it on any display: frames come every 7 ms at
 * 144 Hz, and within a millisecond where nothing limits their rate.
 */
export function afterFrames(count: number, callback: () => void, frames: FrameScheduler = animationFrames, atLeastMs = 0, clock: () => number = () => performance.now()): () => void {
  let handle: number | null = null;
  let left = count;
  const started = atLeastMs > 0 ? clock() : 0;
  const step = () => {
    left -= 1;
    if (left <= 0 && (atLeastMs <= 0 || clock() - started >= atLeastMs)) {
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
 * Waits for `changes` to settle once it differs from `settled` (the count that settled last):
 * `frames` frames and at least `atLeastMs` after the latest change, unless another comes first,
 * then hands it to `settle`. Apart from the state it sets, so a render can read what settled
 * before it counts its own changes.
 */
export function useSettleWait(changes: number, settled: number, settle: (changes: number) => void, frames = 2, atLeastMs = 0): void {
  useLayoutEffect(() => {
    if (settled === changes) return;
    return afterFrames(frames, () => settle(changes), animationFrames, atLeastMs);
  }, [changes, settled, settle, frames, atLeastMs]);
}

/**
 * Whether the view has settled: `changes` counts changes (jumps, or moves of the rendered rows);
 * it is settled `frames` frames (and at least `atLeastMs`) after the latest one, unless another
 * comes first, and not in the render the change comes in. `keep` counts as settled at once (focus
 * inside the rows keeps their controls).
 */
export function useSettled(changes: number, keep: boolean, frames = 2, atLeastMs = 0): boolean {
  const [settled, setSettled] = useState(changes);
  useSettleWait(changes, settled, setSettled, frames, atLeastMs);
  return keep || settled === changes;
}
