import { BrowserWindow, shell, type WebContents } from '../../../platform/desktop/index.js';
import { displayName, isDev } from '../../host/app-identity.js';
import { bridgeScriptPath } from '../../host/build-paths.js';
import { installFrameGuards, WINDOW_SUBFRAME_SOURCES } from './frame-guards.js';
import { MINIMUM_WINDOW_SIZE, windowPlacement, windowSessionFrozen, type WindowSessionEntry } from './window-session.js';
import type { KeyInput, ZoomDirection } from '../../../bridge/shortcut-keys.js';

// Main windows: creation, the registry and order of last use, the window that receives app-wide
// actions, close-to-background, zoom and the window look of each platform.

export const TITLE_BAR_HEIGHT = 60;

export { FRESH_WINDOW_SIZE, MINIMUM_WINDOW_SIZE, windowPlacement, type WindowPlacement, type WindowSessionEntry } from './window-session.js';

/** Rounds halves upward, as the window button position wants. */
function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

export function windowButtonPosition(zoomFactor: number): { x: number; y: number } {
  return { x: roundHalfUp(14 * zoomFactor), y: roundHalfUp((TITLE_BAR_HEIGHT * zoomFactor - 14) / 2) };
}

export function windowTitleBarOptions(platform: NodeJS.Platform): { color: string; symbolColor: string; height: number } | undefined {
  if (platform === 'darwin') return undefined;
  return { color: '#00000000', symbolColor: '#9ca3af', height: TITLE_BAR_HEIGHT };
}

// The zoom keys are part of the shortcut table that the window pages share.
export { zoomDirectionOfKey, type ZoomDirection } from '../../../bridge/shortcut-keys.js';

export function zoomWindowPage(contents: Pick<WebContents, 'getZoomLevel' | 'setZoomLevel'>, direction: ZoomDirection): void {
  if (direction === 'reset') contents.setZoomLevel(0);
  else contents.setZoomLevel(contents.getZoomLevel() + (direction === 'in' ? 0.5 : -0.5));
}

/** Whether closing a window hides it instead: the last main window, not quitting, where the app lives on without windows. */
export function hidesInsteadOfClosing(input: { frozen: boolean; mainWindowCount: number; platform: NodeJS.Platform; hasTray: boolean }): boolean {
  return !input.frozen && input.mainWindowCount === 1 && (input.platform === 'darwin' || input.hasTray);
}

// ---- the registry ---------------------------------------------------------------------------

const registry = new Set<BrowserWindow>();
const recency: BrowserWindow[] = [];
let trayExists = false;

/** The moments of a main window's life others take part in, each with its listener's arguments. */
export interface WindowEvents {
  /** A main window was made, before any of its handlers. */
  created: [win: BrowserWindow];
  /** It joined the registry, with the session entry it opened with. */
  registered: [win: BrowserWindow, entry: WindowSessionEntry | null];
  pageLoaded: [win: BrowserWindow];
  focused: [win: BrowserWindow];
  /** Its close-to-background rule is in place; the tray adds its side here. */
  closeRuleInstalled: [win: BrowserWindow];
  /** Every key-down of its page that is not a repeat, before the page sees it. */
  keyDown: [win: BrowserWindow, input: KeyInput, event: { preventDefault(): void }];
}

const windowListeners: { [E in keyof WindowEvents]: Array<(...args: WindowEvents[E]) => void> } = {
  created: [],
  registered: [],
  pageLoaded: [],
  focused: [],
  closeRuleInstalled: [],
  keyDown: [],
};

/** Adds a listener to one moment of every main window; listeners run in the order they were added. */
export function onWindowEvent<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): void {
  windowListeners[event].push(listener);
}

function emitWindowEvent<E extends keyof WindowEvents>(event: E, ...args: WindowEvents[E]): void {
  for (const listener of windowListeners[event]) listener(...args);
}

/** Where restored windows come from: the window session. */
export interface WindowSessionSource {
  lastClosedWindowEntry(): WindowSessionEntry | null;
  readEntries(): WindowSessionEntry[];
}
let sessionSource: WindowSessionSource | null = null;
let openExternalUrl: (url: string) => Promise<void> = defaultOpenExternal;

/** The window session the manager restores from; until it is set, windows open fresh. */
export function useWindowSessionSource(source: WindowSessionSource): void {
  sessionSource = source;
}

/** How a page's new-window request opens outside the app (the safe schemes only by default). */
export function useOpenExternal(open: (url: string) => Promise<void>): void {
  openExternalUrl = open;
}

export { windowSessionFrozen };

export function setTrayExists(value: boolean): void {
  trayExists = value;
}

export function mainWindows(): BrowserWindow[] {
  return [...registry].filter((w) => !w.isDestroyed());
}

/** Pushes an event on a channel to every main window. */
export function sendToMainWindows(channel: string, ...args: unknown[]): void {
  for (const win of mainWindows()) win.webContents.send(channel, ...args);
}

export function isMainWindow(win: BrowserWindow | null | undefined): win is BrowserWindow {
  return !!win && registry.has(win);
}

function touch(win: BrowserWindow): void {
  const at = recency.indexOf(win);
  if (at >= 0) recency.splice(at, 1);
  recency.push(win);
}

function forget(win: BrowserWindow): void {
  registry.delete(win);
  const at = recency.indexOf(win);
  if (at >= 0) recency.splice(at, 1);
}

function pickLast(except: BrowserWindow | null | undefined, visibleOnly: boolean): BrowserWindow | null {
  const ok = (w: BrowserWindow) => w !== except && !w.isDestroyed() && registry.has(w) && (!visibleOnly || w.isVisible());
  for (let i = recency.length - 1; i >= 0; i--) if (ok(recency[i])) return recency[i];
  for (const w of registry) if (ok(w)) return w;
  return null;
}

export function lastUsedWindow(except?: BrowserWindow | null): BrowserWindow | null {
  return pickLast(except, false);
}

export function nextVisibleWindow(except?: BrowserWindow | null): BrowserWindow | null {
  return pickLast(except, true);
}

export function focusedAppWindow(): BrowserWindow | null {
  const focused = BrowserWindow.getFocusedWindow();
  if (isMainWindow(focused)) return focused;
  return lastUsedWindow();
}

export function raiseWindow(win: BrowserWindow): void {
  if (win.isMinimized()) win.restore();
  if (!win.isVisible()) win.show();
  win.focus();
}

export function showMainWindow(): BrowserWindow {
  const win = focusedAppWindow();
  if (win) {
    raiseWindow(win);
    return win;
  }
  return createMainWindow();
}

export function sendAppShortcut(action: string): void {
  const win = showMainWindow();
  win.webContents.send('app:shortcut', action);
}

/** Pushes an event to every live main window. */
export function sendToAllWindows(channel: string, ...args: unknown[]): void {
  for (const win of mainWindows()) win.webContents.send(channel, ...args);
}

export function windowTitle(): string {
  return displayName(isDev, process.env.PELTO_DEV_SUFFIX);
}

function backgroundOptions(platform: NodeJS.Platform): Record<string, unknown> {
  if (platform === 'darwin') return { vibrancy: 'sidebar', visualEffectState: 'active' };
  if (platform === 'win32') return { backgroundColor: '#00000000', backgroundMaterial: 'mica' };
  return { backgroundColor: '#0f0e11' };
}

function pageAddress(): string {
  return isDev ? process.env.DEV_SERVER_URL! : 'app://./index.html';
}

/** The address every main window loads: the app's start page. */
export const mainWindowStartPage = pageAddress;

const SAFE_EXTERNAL = new Set(['http:', 'https:', 'mailto:']);

async function defaultOpenExternal(url: string): Promise<void> {
  const scheme = new URL(url).protocol;
  if (!SAFE_EXTERNAL.has(scheme)) throw new Error(`Refusing to open ${scheme} links`);
  await shell.openExternal(url);
}

/**
 * Opens a main window. Left without an entry argument, the last closed window comes back;
 * with null, a fresh window opens.
 */
export function createMainWindow(...args: [entry?: WindowSessionEntry | null, options?: { hidden?: boolean }]): BrowserWindow {
  const entry = args.length === 0 || args[0] === undefined ? (sessionSource?.lastClosedWindowEntry() ?? null) : args[0];
  const hidden = args[1]?.hidden === true;
  const placement = windowPlacement(entry);
  const platform = process.platform;
  const win = new BrowserWindow({
    ...placement.bounds,
    minWidth: MINIMUM_WINDOW_SIZE.width,
    minHeight: MINIMUM_WINDOW_SIZE.height,
    title: windowTitle(),
    show: false,
    titleBarStyle: 'hidden',
    titleBarOverlay: windowTitleBarOptions(platform),
    trafficLightPosition: platform === 'darwin' ? windowButtonPosition(1) : undefined,
    ...backgroundOptions(platform),
    webPreferences: { preload: bridgeScriptPath(), contextIsolation: true, sandbox: false, webviewTag: true, subframeSources: WINDOW_SUBFRAME_SOURCES },
  });
  emitWindowEvent('created', win);

  const pushFullScreen = () => win.webContents.send('app:fullScreenChanged', win.isFullScreen());
  win.on('enter-full-screen', pushFullScreen);
  win.on('leave-full-screen', pushFullScreen);
  win.webContents.on('did-finish-load', () => {
    pushFullScreen();
    emitWindowEvent('pageLoaded', win);
  });

  registry.add(win);
  touch(win);
  emitWindowEvent('registered', win, entry);

  win.once('ready-to-show', () => {
    if (hidden) return;
    if (placement.maximized) win.maximize();
    win.show();
    if (placement.fullScreen) win.setFullScreen(true);
  });
  win.on('focus', () => {
    touch(win);
    emitWindowEvent('focused', win);
  });
  win.on('close', (event: { preventDefault(): void }) => {
    if (hidesInsteadOfClosing({ frozen: windowSessionFrozen(), mainWindowCount: mainWindows().length, platform, hasTray: trayExists })) {
      event.preventDefault();
      win.hide();
    }
  });
  emitWindowEvent('closeRuleInstalled', win);
  win.on('closed', () => forget(win));

  win.webContents.setWindowOpenHandler(({ url }) => {
    openExternalUrl(url).catch((error) => console.error('[open-external]', url, error));
    return { action: 'deny' };
  });
  installFrameGuards(win.webContents);
  win.webContents.on('before-input-event', (event: { preventDefault(): void }, input: KeyInput) => {
    if (input.type === 'keyDown' && !input.isAutoRepeat) emitWindowEvent('keyDown', win, input, event);
  });
  win.webContents.on('did-fail-load', (code: unknown, description: unknown, url: unknown) => console.error('[did-fail-load]', code, description, url));

  const address = pageAddress();
  win.loadURL(address).catch((error) => console.error('[load-url]', address, error));
  return win;
}

/** Opens the windows of the last run, or one fresh window. */
export function restoreWindows(): void {
  const entries = sessionSource?.readEntries() ?? [];
  if (entries.length === 0) createMainWindow(null);
  else for (const entry of entries) createMainWindow(entry);
}

/** app:hideWindow: hide the sender's window and raise the next visible one. */
export function hideSenderWindow(sender: WebContents): void {
  const win = BrowserWindow.fromWebContents(sender);
  if (!win) return;
  win.hide();
  const next = nextVisibleWindow(win);
  if (next) raiseWindow(next);
}

/** app:zoomChanged: on macOS the window buttons follow the page's zoom. */
export function onZoomChanged(sender: WebContents): void {
  if (process.platform !== 'darwin') return;
  const win = BrowserWindow.fromWebContents(sender);
  if (!win || win.isDestroyed()) return;
  sender.send('app:fullScreenChanged', win.isFullScreen());
  win.setWindowButtonPosition(windowButtonPosition(sender.getZoomFactor()));
}
