// Moving the keyboard focus between a pane's regions (the sidebar, the conversation and the open
// dock) and into the dock or the conversation's message field after the dock opens or closes.

import { translate } from '../../i18n/translate';
import { terminalInputOf, terminalWidgetsIn } from '../../lib/terminalWidget';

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

interface FocusRegion {
  element: HTMLElement;
  focus(): void;
}

/** The sidebar's current-page item, else its first navigation button. */
function focusSidebar(sidebar: HTMLElement): void {
  const current = [...sidebar.querySelectorAll<HTMLElement>('[aria-current="page"]')].find(isShown);
  if (current) current.focus({ preventScroll: true });
  else focusInto(sidebar, 'button:not([disabled]), [href]');
}

/** The caret at the end of the message editor. */
function focusEditorAtEnd(editor: HTMLElement): void {
  editor.focus({ preventScroll: true });
  if (editor instanceof HTMLTextAreaElement || editor instanceof HTMLInputElement) {
    const end = editor.value.length;
    editor.setSelectionRange(end, end);
    return;
  }
  const selection = window.getSelection();
  if (!selection) return;
  const range = document.createRange();
  range.selectNodeContents(editor);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}

function sessionRegion(pane: HTMLElement): FocusRegion | null {
  const conversation = pane.querySelector<HTMLElement>('[data-focus-region="conversation"]');
  const label = translate('Message').replace(/["\\]/g, '\\$&');
  const editor = [...(conversation ?? pane).querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)].find(isShown) ?? null;
  if (editor) return { element: editor.closest<HTMLElement>('[data-workspace-focus-surface="session"]') ?? conversation ?? editor, focus: () => focusEditorAtEnd(editor) };
  return conversation && isShown(conversation) ? { element: conversation, focus: () => focusInto(conversation) } : null;
}

/** The regions in order: the sidebar, the session, and the dock while it is open; each only while shown. */
export function paneFocusRegionList(pane: HTMLElement): FocusRegion[] {
  const desk = pane.closest('[data-pane-desk]') ?? document;
  const sidebar =
    desk.querySelector<HTMLElement>('[data-focus-region="sidebar"]') ?? [...desk.querySelectorAll<HTMLElement>('nav')].find((nav) => !nav.closest('[data-workspace-split-pane]'));
  const dock = pane.querySelector<HTMLElement>('[data-workspace-dock][data-open="true"]');
  const regions: (FocusRegion | null)[] = [
    sidebar && isShown(sidebar) ? { element: sidebar, focus: () => focusSidebar(sidebar) } : null,
    sessionRegion(pane),
    dock && isShown(dock) ? { element: dock, focus: () => focusDock(dock) } : null,
  ];
  return regions.filter((region): region is FocusRegion => region !== null);
}

export function cycleFocusRegion(pane: HTMLElement, direction: FocusDirection, focused: Element | null = document.activeElement): void {
  const regions = paneFocusRegionList(pane);
  const current = regions.findIndex((region) => focused !== null && region.element.contains(focused));
  regions[nextRegionIndex(regions.length, current, direction)]?.focus();
}

/** Into the open dock: the shown terminal's input, else the tab page area. */
export function focusDock(dock: HTMLElement): void {
  const shown = terminalWidgetsIn(dock).find((widget) => widget.closest('[data-tab-content]') && !widget.closest('[hidden]'));
  const terminal = shown ? terminalInputOf(shown) : null;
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
