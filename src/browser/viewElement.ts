// What the window knows of an embedded page view element: the partition name every in-app browser
// tab asks for, and the one method the dock's registry calls.

/** The partition name of in-app browser tabs; the main process opens them in the signed-in account's storage. */
export const BROWSER_PARTITION = 'persist:browser';

export interface ViewElement extends HTMLElement {
  getWebContentsId(): number;
}
