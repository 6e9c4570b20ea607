// The page of a window that shows one tab of the tab browser as its own (a pop-up a web page
// opened): nothing but one embedded view that takes over that tab, so the page in it keeps its
// opener. It runs the bridge script, whose view agent draws the tab and whose notice agent draws
// the window's notice cards; the tab's title is the window's.

import { VIEW_ADOPT_ATTRIBUTE } from '../../bridge/wire.js';

export const TAB_WINDOW_PATH = '/__tavrin/tab-window';

const TITLE_SCRIPT = `document.querySelector('webview').addEventListener('page-title-updated', (event) => { document.title = event.title || document.title; });`;

export function tabWindowHtml(): string {
  return '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tavrin</title>'
    + '<style>html,body{margin:0;height:100%;overflow:hidden;background:#fff}webview{display:block;position:fixed;inset:0;outline:none}</style></head>'
    + `<body><webview ${VIEW_ADOPT_ATTRIBUTE} partition="persist:browser"></webview><script>${TITLE_SCRIPT}</script></body></html>`;
}
