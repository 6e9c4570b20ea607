// The decisions of the small page-chrome pieces beside the artifact page: how the loading bar
// creeps forward, and where a comment box over a selected rectangle goes.

export const LOADING_START = 0.08;
export const LOADING_STEP_MS = 300;
export const LOADING_HIDE_MS = 350;

/** One step of the loading bar: a part of what is left, never past 0.92 while the page loads. */
export function nextLoadingProgress(progress: number): number {
  return Math.min(0.92, progress + (0.94 - progress) * 0.12);
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MARGIN = 8;

/** Below the rectangle when it fits, else above it; pulled in to keep 8 px from the parent's edges. */
export function commentBoxPosition(rect: Rect, parent: { width: number; height: number }, box: { width: number; height: number }): { left: number; top: number } {
  const bottom = rect.y + rect.height;
  const left = Math.max(MARGIN, Math.min(rect.x, parent.width - box.width - MARGIN));
  const below = bottom + MARGIN;
  const top = below <= parent.height - box.height - MARGIN ? below : Math.max(MARGIN, Math.min(rect.y - box.height - MARGIN, parent.height - box.height - MARGIN));
  return { left, top };
}
