// An extension's own windows: the pop-up of its toolbar action and the tabs and windows it opens
// on its own pages, each shown as a window of the app on the browser partition (sandboxed, no app
// channel), placed under the toolbar button that was pressed last.
import { BrowserWindow, type BrowserSession, type BrowserTab, type Rectangle } from '../../../platform/desktop/index.js';

export interface ExtensionWindowOptions {
  width?: number;
  height?: number;
  left?: number;
  top?: number;
}

const hostWindows = new WeakSet<BrowserWindow>();

/** The window options of an extension window: 1000 × 760 unless asked otherwise, where asked. */
export function extensionWindowOptions(options: ExtensionWindowOptions = {}): { width: number; height: number; x?: number; y?: number; autoHideMenuBar: true } {
  const size = (value: number | undefined, fallback: number) => (typeof value === 'number' && Number.isFinite(value) && value >= 100 ? Math.round(value) : fallback);
  const place = (value: number | undefined) => (typeof value === 'number' && Number.isFinite(value) ? { value: Math.round(value) } : null);
  const x = place(options.left);
  const y = place(options.top);
  return { width: size(options.width, 1000), height: size(options.height, 760), ...(x ? { x: x.value } : {}), ...(y ? { y: y.value } : {}), autoHideMenuBar: true };
}

/** Shows an extension's page as a window of its own, remembered as a host window. */
export function showExtensionWindow(tab: BrowserTab, options: ExtensionWindowOptions = {}): BrowserWindow {
  const win = new BrowserWindow(extensionWindowOptions(options));
  hostWindows.add(win);
  win.loadTab(tab);
  win.show();
  return win;
}

/** Opens an address (about:blank without one) in a new extension window on the session. */
export async function openExtensionWindow(browser: BrowserSession, address: string | undefined, options: ExtensionWindowOptions = {}): Promise<BrowserWindow> {
  const { width, height } = extensionWindowOptions(options);
  const tab = await browser.createTab('about:blank', { width, height }, 'window');
  const win = showExtensionWindow(tab, options);
  void tab.loadURL(address || 'about:blank').catch(() => {});
  return win;
}

/** Closes a window only when it is an extension window that still exists. */
export function closeExtensionPopup(win: BrowserWindow): void {
  if (hostWindows.has(win) && !win.isDestroyed()) win.close();
}

/** Where a pop-up opens: below the pressed button, its right edge at the button's, inside the app window. */
export function popupPlace(windowBounds: Rectangle, button: Rectangle, width: number): { left: number; top: number } {
  const left = windowBounds.x + Math.max(0, button.x + button.width - width);
  return { left, top: windowBounds.y + button.y + button.height };
}
