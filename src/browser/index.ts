// The in-app browser as other areas need it: the view of one browser tab.
export { BrowserView, type BrowserViewProps } from './BrowserView';
export { BROWSER_PARTITION, type PageRect, type WebviewElement } from './viewElement';
