// What the window knows of an embedded page view element: the partition every in-app browser tab
// lives in, and whether a view is on the person's screen.

/** The storage partition of in-app browser tabs, apart from the app's own pages. */
export const BROWSER_PARTITION = 'persist:browser';

export interface ViewElement extends HTMLElement {
  getWebContentsId(): number;
}

/** On screen: the page is visible and the view is laid out, shown and not see-through. */
export function onScreenOf(element: HTMLElement, doc: Pick<Document, 'visibilityState'>): boolean {
  if (doc.visibilityState !== 'visible' || !element.isConnected) return false;
  const box = element.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return false;
  const check = (element as HTMLElement & { checkVisibility?: (options: object) => boolean }).checkVisibility;
  return check ? check.call(element, { opacityProperty: true, visibilityProperty: true }) : true;
}
