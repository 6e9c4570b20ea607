// The face's motion as numbers, for faces drawn by script rather than moved by the page's
// @keyframes: the same keyframes (`botKeyframeSteps`), read the way the browser reads them. Each
// keyframe's easing runs from it to the next one; a keyframe without one takes the animation's
// own, `ease`. Every move is a shift then a scale, so the browser's blend of two moves is a blend
// of their shifts and of their scales.
import { BOT_ANIMATION_SECONDS, botKeyframeSteps, type FaceMove } from './botFaces';

/** Where a part stands: a shift in the picture's units, then a scale about its origin. */
export interface FacePose {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

export const REST_POSE: FacePose = { x: 0, y: 0, scaleX: 1, scaleY: 1 };

type Easing = (progress: number) => number;

/** A CSS cubic-bézier curve from (0,0) to (1,1) through control points (x1,y1) and (x2,y2). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (progress) => {
    if (progress <= 0 || progress >= 1) return progress;
    // Newton's steps from the progress itself, then halving where the slope is too flat.
    let t = progress;
    for (let step = 0; step < 8; step += 1) {
      const error = at(x1, x2, t) - progress;
      if (Math.abs(error) < 1e-7) return at(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = progress;
    for (let step = 0; step < 40; step += 1) {
      if (at(x1, x2, t) < progress) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return at(y1, y2, t);
  };
}

const EASINGS: Record<string, Easing> = {
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  'ease-in': cubicBezier(0.42, 0, 1, 1),
  'ease-out': cubicBezier(0, 0, 0.58, 1),
  'ease-in-out': cubicBezier(0.42, 0, 0.58, 1),
  linear: (progress) => progress,
};

interface Stop {
  offset: number;
  pose: FacePose;
  easing: Easing;
}

const poseOf = (move: FaceMove | null): FacePose => ({ x: move?.x ?? 0, y: move?.y ?? 0, scaleX: move?.scale?.[0] ?? 1, scaleY: move?.scale?.[1] ?? 1 });

function stopsOf(part: 'body' | 'eye'): Stop[] {
  const stops = botKeyframeSteps(part).flatMap(({ at, move, easing }) =>
    at.split(',').map((offset) => ({ offset: Number.parseFloat(offset) / 100, pose: poseOf(move), easing: EASINGS[easing ?? 'ease'] ?? EASINGS.ease })),
  );
  return stops.sort((a, b) => a.offset - b.offset);
}

const STOPS = { body: stopsOf('body'), eye: stopsOf('eye') };

const mix = (from: number, to: number, share: number) => from + (to - from) * share;

/** Where the body or an eye stands at `fraction` (0 to 1) of one loop. */
export function facePoseAt(part: 'body' | 'eye', fraction: number): FacePose {
  const stops = STOPS[part];
  const at = Math.min(1, Math.max(0, fraction));
  let index = stops.findIndex((stop) => stop.offset > at) - 1;
  if (index < 0) index = at >= 1 ? stops.length - 1 : 0;
  const from = stops[index];
  const to = stops[index + 1];
  if (!to || to.offset === from.offset) return from.pose;
  const share = from.easing((at - from.offset) / (to.offset - from.offset));
  return {
    x: mix(from.pose.x, to.pose.x, share),
    y: mix(from.pose.y, to.pose.y, share),
    scaleX: mix(from.pose.scaleX, to.pose.scaleX, share),
    scaleY: mix(from.pose.scaleY, to.pose.scaleY, share),
  };
}

/** How a face's motion runs: when it started (ms), its start offset (negative seconds) and whether it loops. */
export interface FaceTiming {
  startedAt: number;
  delay: number;
  looping: boolean;
}

/** The fraction of the loop a face stands at, `now` ms on the clock of `startedAt`; null once a face that plays once has ended. */
export function faceLoopFraction(timing: FaceTiming, now: number): number | null {
  const loop = BOT_ANIMATION_SECONDS * 1000;
  const elapsed = now - timing.startedAt - timing.delay * 1000;
  if (elapsed < 0) return 0;
  if (!timing.looping) return elapsed >= loop ? null : elapsed / loop;
  return (elapsed % loop) / loop;
}
