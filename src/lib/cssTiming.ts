// Durations read from the theme and from computed transitions, and the reduced-motion check.

/** A theme variable ("0.25s", "150ms") of the root, or of the given element, in ms, else the fallback. */
export function readCssDurationMs(name: string, fallback: number, element?: Element | null): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return fallback;
  const text = getComputedStyle(element ?? document.documentElement).getPropertyValue(name).trim();
  const value = parseFloat(text);
  if (!Number.isFinite(value)) return fallback;
  return text.endsWith('ms') ? value : value * 1000;
}

/** True when the user prefers reduced motion right now (not followed live); false where it cannot be asked. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

function parseTimeList(text: string): number[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const value = parseFloat(item);
      if (!Number.isFinite(value)) return 0;
      if (item.endsWith('ms')) return value;
      if (item.endsWith('s')) return value * 1000;
      return value;
    });
}

/** Longest duration plus delay of the given transition lists, at least `floor`. */
export function longestTransitionMs(durations: string, delays: string, floor: number): number {
  const durationList = parseTimeList(durations);
  const delayList = parseTimeList(delays);
  let longest = floor;
  durationList.forEach((duration, index) => {
    longest = Math.max(longest, duration + (delayList[index] ?? 0));
  });
  return longest;
}

/** The element's longest transition in ms, at least `floor`. */
export function cssTransitionMs(element: Element | null | undefined, floor: number): number {
  if (!element || typeof getComputedStyle !== 'function') return floor;
  const style = getComputedStyle(element);
  return longestTransitionMs(style.transitionDuration, style.transitionDelay, floor);
}
