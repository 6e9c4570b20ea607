// Tab order through rows whose pinned cells stand apart, in the pinned strips: a row's own controls
// (in the left strip while columns are pinned left), then those of its cells in the body, then its
// right strip cells', then the next row's, as if every cell stood in its row. The browser's own
// order would go through every row of one part and only then the next part.
import type { KeyboardEvent } from 'react';
import { FOCUSABLE_SELECTOR } from '../focusable';
import { ROW_ELEMENTS } from './rowTargets';

/** The controls of one row (`part` 'row'), of its cells in the body apart from it ('cells') or of its right strip cells ('strip'). */
export interface TabGroup<Stop> {
  index: number;
  part: 'row' | 'cells' | 'strip';
  stops: readonly Stop[];
}

const PART_ORDER = { row: 0, cells: 1, strip: 2 } as const;

/**
 * The control Tab (or Shift+Tab, `backwards`) moves to from `current`, in row order with each
 * row's strip cells after its own; null when `current` is none of them or the move leaves the
 * rows, which the browser's own order then does.
 */
export function nextTabStop<Stop>(groups: readonly TabGroup<Stop>[], current: Stop, backwards: boolean): Stop | null {
  const ordered = groups.slice().sort((a, b) => a.index - b.index || PART_ORDER[a.part] - PART_ORDER[b.part]);
  const stops = ordered.flatMap((group) => group.stops);
  const at = stops.indexOf(current);
  if (at < 0) return null;
  return stops[backwards ? at - 1 : at + 1] ?? null;
}

/** The tab groups of the rendered rows and strip cells inside `body`. */
export function tabGroupsOf(body: Element): TabGroup<HTMLElement>[] {
  const groups: TabGroup<HTMLElement>[] = [];
  for (const element of body.querySelectorAll<HTMLElement>(ROW_ELEMENTS)) {
    groups.push({
      index: Number(element.dataset.index),
      part: element.hasAttribute('data-pinned-row') ? 'strip' : element.hasAttribute('data-row-cells') ? 'cells' : 'row',
      stops: [...element.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)],
    });
  }
  return groups;
}

/** Key-down on the table body: Tab goes from a row's controls to its strip cells' and on to the next row's. */
export function tabThroughStrip(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const next = nextTabStop(tabGroupsOf(event.currentTarget), event.target as HTMLElement, event.shiftKey);
  if (!next) return;
  event.preventDefault();
  next.focus();
}
