// While a program floods a terminal, the widget draws its rows anew every frame, and the cursor it
// draws each time starts its blink animation over: an animation made and thrown away every frame,
// for a cursor that never gets to blink (it shows steady the whole time). While output is parsed
// frame after frame the view says so, and the cursor is drawn steady without the animation; the
// first frame that brings no output lets it blink again, starting lit, as a redraw starts it.

import { animationFrames, type FrameScheduler } from '../kit';

/** Frames in a row with output after which the output counts as flowing; a lone echo never does. */
export const FLOWING_AFTER_FRAMES = 2;

export interface OutputFlow {
  /** The widget parsed output. */
  parsed(): void;
  dispose(): void;
}

/** Tells `mark` when output starts and stops flowing, judged once a frame while output comes. */
export function watchOutputFlow(mark: (flowing: boolean) => void, clock: FrameScheduler = animationFrames): OutputFlow {
  let fresh = false;
  let streak = 0;
  let flowing = false;
  let frame: number | null = null;
  const look = () => {
    frame = null;
    if (fresh) {
      fresh = false;
      streak += 1;
      if (!flowing && streak >= FLOWING_AFTER_FRAMES) {
        flowing = true;
        mark(true);
      }
      frame = clock.request(look);
      return;
    }
    streak = 0;
    if (flowing) {
      flowing = false;
      mark(false);
    }
  };
  return {
    parsed() {
      fresh = true;
      frame ??= clock.request(look);
    },
    dispose() {
      if (frame !== null) clock.cancel(frame);
      frame = null;
    },
  };
}
