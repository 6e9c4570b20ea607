// The page effects of the find bar: the two named highlights (every match, the current one) and
// scrolling the current match to the middle of each scrolling box between it and the root.

export const FIND_HIGHLIGHT = 'session-find';
export const FIND_CURRENT_HIGHLIGHT = 'session-find-current';

interface HighlightRegistry {
  set(name: string, highlight: unknown): void;
  delete(name: string): void;
}

function registry(): { highlights: HighlightRegistry; Highlight: new (...ranges: Range[]) => unknown } | null {
  const css = (globalThis as { CSS?: { highlights?: HighlightRegistry } }).CSS;
  const Highlight = (globalThis as { Highlight?: new (...ranges: Range[]) => unknown }).Highlight;
  return css?.highlights && Highlight ? { highlights: css.highlights, Highlight } : null;
}

export function showFindHighlights(ranges: readonly Range[], current: Range | null): void {
  const found = registry();
  if (!found) return;
  found.highlights.set(FIND_HIGHLIGHT, new found.Highlight(...ranges));
  if (current) found.highlights.set(FIND_CURRENT_HIGHLIGHT, new found.Highlight(current));
  else found.highlights.delete(FIND_CURRENT_HIGHLIGHT);
}

export function clearFindHighlights(): void {
  const found = registry();
  if (!found) return;
  found.highlights.delete(FIND_HIGHLIGHT);
  found.highlights.delete(FIND_CURRENT_HIGHLIGHT);
}

function scrollsVertically(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** Puts the range at the vertical middle of every scrolling ancestor up to and including the root. */
export function scrollRangeToMiddle(range: Range, root: Element): void {
  let element: Element | null = range.startContainer.parentElement;
  while (element) {
    if (scrollsVertically(element)) {
      const box = element.getBoundingClientRect();
      const target = range.getBoundingClientRect();
      const middle = target.top + target.height / 2 - (box.top + box.height / 2);
      element.scrollTop += middle;
    }
    if (element === root) break;
    element = element.parentElement;
  }
}

/** Whether a visible element inside the root carries the attribute. */
export function hasShownMark(root: Element, attribute: string, isShown: (element: Element) => boolean): boolean {
  for (const element of root.querySelectorAll(`[${attribute}]`)) if (isShown(element)) return true;
  return false;
}
