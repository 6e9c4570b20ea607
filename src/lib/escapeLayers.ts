// Whose an Escape is: a layer above a page (a dialog, a menu) that is open takes it, and so does a
// list of options it was pressed in; any other Escape is the page's. A layer merely mounted (a
// list in a hidden tab, a toast) takes nothing.

/** The layers that take an Escape pressed inside them. */
export const LAYER_ABOVE = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]';
/** The layers that take every Escape while they are open. */
const OPEN_LAYER = '[role="dialog"]:not([data-toast-type]), [role="alertdialog"], [role="menu"]';

const open = (layer: Element) => !layer.closest('[hidden], [inert], [aria-hidden="true"]');

/** Whether an Escape is left for the page: no earlier handler took it, it was not pressed in a layer, and no layer is open above. */
export function escapeLeftForPage(event: KeyboardEvent): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return false;
  if (event.target instanceof Element && event.target.closest(LAYER_ABOVE)) return false;
  return ![...document.querySelectorAll(OPEN_LAYER)].some(open);
}
