// The sidebar's sliding track: follows a horizontal wheel, trackpad or touch drag with a rubber
// band, reports each page threshold the drag crosses, and snaps to a page when the drag ends.
// Mostly vertical gestures are left to the page lists.
import { rubberBand, swipeTargetPage, thresholdSlot, wheelPixels } from './swipeGesture';

export const SNAP_MS = 220;
export const SNAP_EASING = 'cubic-bezier(.2,.8,.2,1)';
const WHEEL_END_MS = 70;
const MOMENTUM_SWALLOW_MS = 120;

export interface SwipeTrack {
  place(slot: number): void;
  go(slot: number): void;
  nativePhase(phase: string): void;
  destroy(): void;
}

export interface SwipeTrackEnv {
  now(): number;
  frame(run: () => void): number;
  cancelFrame(id: number): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
  reducedMotion(): boolean;
  /** Calls back when the viewport's width changes; gives the remover. */
  watchWidth(viewport: HTMLElement, changed: () => void): () => void;
}

export const browserTrackEnv: SwipeTrackEnv = {
  now: () => performance.now(),
  frame: (run) => requestAnimationFrame(run),
  cancelFrame: (id) => cancelAnimationFrame(id),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  reducedMotion: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
  watchWidth: (viewport, changed) => {
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(changed);
    observer.observe(viewport);
    return () => observer.disconnect();
  },
};

export interface SwipeTrackOptions {
  slots?: number;
  env?: SwipeTrackEnv;
}

type Axis = 'none' | 'horizontal' | 'vertical';

/** The horizontal translation an element shows now (a running animation included). */
function shownTranslation(element: HTMLElement): number | null {
  const transform = typeof getComputedStyle === 'function' ? getComputedStyle(element).transform : '';
  const match = /^matrix\(([^)]+)\)$/.exec(transform ?? '');
  if (!match) return null;
  const x = Number(match[1].split(',')[4]);
  return Number.isFinite(x) ? x : null;
}

export function attachSwipeTrack(
  viewport: HTMLElement,
  track: HTMLElement,
  startSlot: number,
  onSettle: (slot: number) => void,
  onThreshold: (slot: number) => void,
  options: SwipeTrackOptions = {},
): SwipeTrack {
  const env = options.env ?? browserTrackEnv;
  const lastSlot = Math.max(0, (options.slots ?? 3) - 1);
  let slot = Math.min(lastSlot, Math.max(0, startSlot));
  let width = viewport.clientWidth;
  let offset = -slot * width;
  let dragStart = 0;
  let distance = 0;
  let velocity = 0;
  let lastStep = 0;
  let axis: Axis = 'none';
  let threshold = slot;
  let native = false;
  let swallowMomentum = false;
  let animation: Animation | null = null;
  let generation = 0;
  let pendingFrame: number | null = null;
  let timer: unknown = null;
  let touchStart: { x: number; y: number } | null = null;

  const apply = (value: number) => {
    track.style.transform = `translateX(${value}px)`;
  };

  function restartTimer(run: () => void, ms: number): void {
    if (timer !== null) env.clearTimer(timer);
    timer = env.setTimer(() => {
      timer = null;
      run();
    }, ms);
  }

  function stopAnimation(): void {
    generation += 1;
    if (!animation) return;
    const shown = shownTranslation(track);
    animation.cancel();
    animation = null;
    if (shown !== null) offset = shown;
    apply(offset);
  }

  function dragBegin(): void {
    stopAnimation();
    dragStart = offset;
    distance = 0;
    velocity = 0;
    lastStep = env.now();
    threshold = slot;
  }

  function dragStep(step: number): void {
    const now = env.now();
    velocity = step / Math.max(8, now - lastStep);
    lastStep = now;
    distance += step;
    offset = rubberBand(dragStart + distance, width, lastSlot);
    if (width > 0) {
      const next = thresholdSlot(threshold, -offset / width, lastSlot);
      if (next !== threshold) {
        threshold = next;
        onThreshold(next);
      }
    }
    if (pendingFrame !== null) env.cancelFrame(pendingFrame);
    pendingFrame = env.frame(() => {
      pendingFrame = null;
      apply(offset);
    });
  }

  function dragEnd(): void {
    if (axis === 'horizontal') go(swipeTargetPage(slot, distance, velocity, width, lastSlot), true);
    axis = 'none';
    distance = 0;
  }

  function go(target: number, force = false): void {
    const next = Math.min(lastSlot, Math.max(0, target));
    if (next === slot && !force) return;
    stopAnimation();
    if (pendingFrame !== null) {
      env.cancelFrame(pendingFrame);
      pendingFrame = null;
    }
    const from = offset;
    slot = next;
    offset = -slot * width;
    apply(offset);
    if (env.reducedMotion() || Math.abs(offset - from) <= 0.5 || typeof track.animate !== 'function') {
      onSettle(slot);
      return;
    }
    const mine = generation;
    const running = track.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${offset}px)` }], { duration: SNAP_MS, easing: SNAP_EASING });
    animation = running;
    running.onfinish = () => {
      if (mine !== generation) return;
      animation = null;
      onSettle(slot);
    };
  }

  function place(target: number): void {
    stopAnimation();
    slot = Math.min(lastSlot, Math.max(0, target));
    offset = -slot * width;
    apply(offset);
  }

  function onWheel(event: WheelEvent): void {
    if (event.ctrlKey) return;
    const dx = wheelPixels(event.deltaX, event.deltaMode, width);
    const dy = wheelPixels(event.deltaY, event.deltaMode, width);
    if (swallowMomentum) {
      if (Math.abs(dx) > Math.abs(dy)) {
        event.preventDefault();
        restartTimer(() => (swallowMomentum = false), MOMENTUM_SWALLOW_MS);
      }
      return;
    }
    if (axis === 'none' && Math.max(Math.abs(dx), Math.abs(dy)) > 1) {
      axis = Math.abs(dx) > Math.abs(dy) * 1.15 ? 'horizontal' : 'vertical';
      if (axis === 'horizontal') dragBegin();
    }
    if (!native) restartTimer(dragEnd, WHEEL_END_MS);
    if (axis === 'horizontal') {
      event.preventDefault();
      dragStep(-dx);
    }
  }

  function onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touch) return;
    dragBegin();
    axis = 'none';
    touchStart = { x: touch.clientX, y: touch.clientY };
  }

  function onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touch || !touchStart) return;
    const dx = touch.clientX - touchStart.x;
    const dy = touch.clientY - touchStart.y;
    if (axis === 'none' && Math.max(Math.abs(dx), Math.abs(dy)) > 4) axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
    if (axis !== 'horizontal') return;
    event.preventDefault();
    dragStep(dx - distance);
  }

  function onTouchEnd(): void {
    touchStart = null;
    dragEnd();
  }

  function nativePhase(phase: string): void {
    if (phase === 'begin') {
      stopAnimation();
      native = true;
      swallowMomentum = false;
      return;
    }
    if (!native) return;
    native = false;
    if (axis === 'horizontal') swallowMomentum = true;
    dragEnd();
    restartTimer(() => (swallowMomentum = false), MOMENTUM_SWALLOW_MS);
  }

  const stopWatching = env.watchWidth(viewport, () => {
    const next = viewport.clientWidth;
    if (next === width) return;
    width = next;
    place(slot);
  });
  viewport.addEventListener('wheel', onWheel, { passive: false });
  viewport.addEventListener('touchstart', onTouchStart, { passive: true });
  viewport.addEventListener('touchmove', onTouchMove, { passive: false });
  viewport.addEventListener('touchend', onTouchEnd);
  viewport.addEventListener('touchcancel', onTouchEnd);
  apply(offset);

  return {
    place,
    go: (target) => go(target),
    nativePhase,
    destroy() {
      stopAnimation();
      stopWatching();
      if (pendingFrame !== null) env.cancelFrame(pendingFrame);
      if (timer !== null) env.clearTimer(timer);
      viewport.removeEventListener('wheel', onWheel);
      viewport.removeEventListener('touchstart', onTouchStart);
      viewport.removeEventListener('touchmove', onTouchMove);
      viewport.removeEventListener('touchend', onTouchEnd);
      viewport.removeEventListener('touchcancel', onTouchEnd);
    },
  };
}
