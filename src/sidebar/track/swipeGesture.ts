// The numbers of a page swipe: the rubber band past either end, the page a drag would settle on
// as it goes, and the page it lands on when it ends.

export const RUBBER_BAND_MAX_PX = 24;
export const RUBBER_BAND_FACTOR = 0.15;
const THRESHOLD_HYSTERESIS = 0.52;

/** The offset shown for a raw drag offset: past either end it stretches by at most 24 px. */
export function rubberBand(raw: number, width: number, lastSlot: number): number {
  if (raw > 0) return Math.min(RUBBER_BAND_MAX_PX, raw * RUBBER_BAND_FACTOR);
  const limit = -lastSlot * width;
  if (raw < limit) return limit - Math.min(RUBBER_BAND_MAX_PX, (limit - raw) * RUBBER_BAND_FACTOR);
  return raw;
}

/** The slot the drag would settle on now, moved only once the drag is well past the half-way mark. */
export function thresholdSlot(current: number, fraction: number, lastSlot: number): number {
  if (fraction > current + THRESHOLD_HYSTERESIS) return Math.min(lastSlot, Math.floor(fraction + 0.48));
  if (fraction < current - THRESHOLD_HYSTERESIS) return Math.max(0, Math.ceil(fraction - 0.48));
  return current;
}

/** Where a drag that began on `startSlot` lands: one slot on after a long enough drag or a quick flick. */
export function swipeTargetPage(startSlot: number, distance: number, velocity: number, width: number, lastSlot: number): number {
  const far = Math.abs(distance) >= Math.min(44, width * 0.18);
  const flick = Math.abs(distance) >= 18 && Math.abs(velocity) >= 0.45;
  if (!far && !flick) return startSlot;
  if (distance < 0) return Math.min(lastSlot, startSlot + 1);
  if (distance > 0) return Math.max(0, startSlot - 1);
  return startSlot;
}

/** A wheel delta in pixels: lines count 16 px, pages one viewport width. */
export function wheelPixels(delta: number, mode: number, width: number): number {
  if (mode === 1) return delta * 16;
  if (mode === 2) return delta * width;
  return delta;
}
