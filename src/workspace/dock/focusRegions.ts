// Moving the keyboard focus between a pane's regions (the sidebar, the conversation and the open
// dock) and into the dock or the conversation's message field after the dock opens or closes.

export type FocusDirection = 1 | -1;

/** The region after (or before) the one holding the focus; from outside every region, the first (or last). */
export function nextRegionIndex(count: number, current: number, direction: FocusDirection): number {
  if (count === 0) return -1;
  if (current < 0) return direction === 1 ? 0 : count - 1;
  return (current + direction + count) % count;
}

const FOCUSABLE = 'textarea:not([disabled]), input:not([disabled]), [contenteditable="true"], button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

function isShown(element: Element): boolean {
  return element instanceof HTMLElement && !element.closest('[hidden]') && element.getClientRects().length > 0;
}

/** Focuses the element, else its first shown focusable descendant. */
function focusInto(region: HTMLElement, preferred?: string) {
  const inner = [...region.querySelectorAll<HTMLElement>(preferred ?? FOCUSABLE)].find(isShown);
  if (inner) inner.focus({ preventScroll: true });
  else region.focus({ preventScroll: true });
}

/** The pane's regions in order, each present only while shown. */
export function paneFocusRegions(pane: HTMLElement): HTMLElement[] {
  const desk = pane.closest('[data-pane-desk]');
  const sidebar = desk ? [...desk.querySelectorAll<HTMLElement>('nav')].find((nav) => !nav.closest('[data-workspace-split-pane]')) : undefined;
  const conversation = pane.querySelector<HTMLElement>('[data-focus-region="conversation"]');
  const dock = pane.querySelector<HTMLElement>('[data-workspace-dock][data-open="true"]');
  return [sidebar, conversation, dock].filter((region): region is HTMLElement => region != null && isShown(region));
}

export function cycleFocusRegion(pane: HTMLElement, direction: FocusDirection, focused: Element | null = document.activeElement): void {
  const regions = paneFocusRegions(pane);
  const current = regions.findIndex((region) => focused !== null && region.contains(focused));
  const next = regions[nextRegionIndex(regions.length, current, direction)];
  if (next) focusInto(next);
}

/** Into the open dock: the shown terminal's input, else the tab page area. */
export function focusDock(dock: HTMLElement): void {
  const terminal = [...dock.querySelectorAll<HTMLElement>('[data-tab-content] textarea.xterm-helper-textarea')].find((input) => !input.closest('[hidden]'));
  if (terminal) {
    terminal.focus({ preventScroll: true });
    return;
  }
  dock.querySelector<HTMLElement>('[data-tab-page-area]')?.focus({ preventScroll: true });
}

/** The conversation's message field, when the conversation shows one. */
export function focusMessageField(pane: HTMLElement): void {
  const conversation = pane.querySelector<HTMLElement>('[data-focus-region="conversation"]');
  const field = conversation?.querySelector<HTMLElement>('textarea, [contenteditable="true"]');
  field?.focus({ preventScroll: true });
}
