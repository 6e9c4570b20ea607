// What the window knows of an embedded page view element: the partition name every in-app browser
// tab asks for, and the element with the methods the page agent gives it.

/** The partition name of in-app browser tabs; the main process opens them in the signed-in account's storage. */
export const BROWSER_PARTITION = 'persist:browser';

export type { PageRect, WebviewElement } from '../../bridge/page/webview-element';
