// Where the tab strip scrolls to keep the active tab in view. The New tab button stays pinned at
// the strip's right end, over the tabs that pass under it, so the room it takes counts as outside
// the view; the last tab brings the strip to its very end.

export interface StripView {
  /** The strip's scroll position and the width it shows. */
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
  /** Room at the right end taken by the pinned New tab button. */
  endInset: number;
}

export interface StripItem {
  /** The tab's left edge and width in the strip's scrolled content. */
  left: number;
  width: number;
  last: boolean;
}

/** The scroll position that shows the item whole (nearest edge), or the current one when it already does. */
export function revealTabScrollLeft(view: StripView, item: StripItem): number {
  const max = Math.max(0, view.scrollWidth - view.clientWidth);
  if (item.last) return max;
  const shownEnd = view.scrollLeft + view.clientWidth - view.endInset;
  let next = view.scrollLeft;
  if (item.left < view.scrollLeft) next = item.left;
  else if (item.left + item.width > shownEnd) next = item.left + item.width - (view.clientWidth - view.endInset);
  return Math.min(max, Math.max(0, next));
}
