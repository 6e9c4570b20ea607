// What the window knows of an embedded page view element: the partition every in-app browser tab
// lives in, and the one method the dock's registry calls.

/** The storage partition of in-app browser tabs, apart from the app's own pages. */
export const BROWSER_PARTITION = 'persist:browser';

export interface ViewElement extends HTMLElement {
  getWebContentsId(): number;
}
