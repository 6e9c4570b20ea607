// How the toolbar row fits one line: items that would wrap are hidden from the last towards the
// first until the kept item (the runtime picker) sits on the first line, and whatever still
// starts below that line takes no focus or input.
import { createContext, useContext } from 'react';

/** The toolbar's width in pixels, for controls whose label shortens as it narrows. */
export const ToolbarWidthContext = createContext<number | undefined>(undefined);

export function useToolbarWidth(): number | undefined {
  return useContext(ToolbarWidthContext);
}

function toolbarItems(row: HTMLElement): HTMLElement[] {
  return Array.from(row.children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.hasAttribute('data-base-ui-focus-guard') && !child.hasAttribute('data-focus-guard') && !child.hasAttribute('aria-owns'),
  );
}

const topOf = (element: HTMLElement, row: HTMLElement) => element.getBoundingClientRect().top - row.getBoundingClientRect().top;

export function layoutToolbar(row: HTMLElement): void {
  const items = toolbarItems(row);
  if (items.length === 0) return;
  const keptIndex = items.findIndex((item) => item.hasAttribute('data-keep'));
  const candidates = keptIndex === -1 ? [] : items.slice(0, keptIndex);
  for (const candidate of candidates) candidate.style.display = '';
  const first = items[0];
  const lineBottom = topOf(first, row) + first.getBoundingClientRect().height;
  if (keptIndex !== -1) {
    const kept = items[keptIndex];
    for (let index = candidates.length - 1; index >= 0 && topOf(kept, row) >= lineBottom; index--) candidates[index].style.display = 'none';
  }
  let closePopup = false;
  for (const item of items) {
    const hidden = item.style.display === 'none';
    item.inert = !hidden && topOf(item, row) >= lineBottom;
    if ((hidden || item.inert) && (item.hasAttribute('data-popup-open') || item.querySelector('[data-popup-open]'))) closePopup = true;
  }
  if (closePopup) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}
