import { createRequire } from 'node:module';
import { join } from 'node:path';
import { resolveShortcutKey, type KeyInput } from '../../../bridge/shortcut-keys.js';
import { app, BrowserWindow, type WebContents } from '../../../platform/desktop/index.js';
import { createMainWindow, zoomWindowPage } from './window-manager.js';

// App-wide keyboard shortcuts of main windows, resolved before the page sees the key, the pages'
// session-shortcut marks, and the macOS trackpad swipe phases and haptic feedback of the sidebar.

export {
  computersShortcutAction,
  regionShortcutAction,
  sessionShortcutAction,
  sidebarShortcutAction,
  SESSION_SHORTCUTS,
} from '../../../bridge/shortcut-keys.js';

type Contents = Pick<WebContents, 'send' | 'getZoomLevel' | 'setZoomLevel' | 'once'>;

const activePages = new WeakSet<object>();
const watchedPages = new WeakSet<object>();

/** app:sessionShortcutsActive: true marks the sending page; anything else clears it. A new document clears it too. */
export function setSessionShortcutsActive(contents: Pick<WebContents, 'on'>, value: unknown): void {
  if (value !== true) {
    activePages.delete(contents);
    return;
  }
  activePages.add(contents);
  if (watchedPages.has(contents)) return;
  watchedPages.add(contents);
  // Every load after the mark is another document of the page.
  contents.on('did-finish-load', () => activePages.delete(contents));
}

export function sessionShortcutsActive(contents: object): boolean {
  return activePages.has(contents);
}

export interface ShortcutEffects {
  newWindow(): void;
  platform: NodeJS.Platform;
}

const processEffects: ShortcutEffects = {
  newWindow: () => void createMainWindow(null),
  platform: process.platform,
};

/** Resolves one key-down of a main window's page and acts on it; a claimed key never reaches the page. */
export function resolveWindowKey(
  win: { webContents: Contents },
  input: KeyInput,
  event?: { preventDefault(): void },
  effects: ShortcutEffects = processEffects,
): void {
  const contents = win.webContents;
  const resolution = resolveShortcutKey(input, { mac: effects.platform === 'darwin', sessionActive: sessionShortcutsActive(contents) });
  if (!resolution) return;
  event?.preventDefault();
  if (resolution.kind === 'action') contents.send('app:shortcut', resolution.action);
  else if (resolution.kind === 'zoom') zoomWindowPage(contents, resolution.direction);
  else effects.newWindow();
}

// ---- sidebar gestures (macOS) ---------------------------------------------------------------

/** What the app needs of the native sidebar gesture module. */
export interface SidebarGestureModule {
  start(onPhase: (phase: string) => void): void;
  haptic(): void;
}

export interface GestureDeps {
  platform: NodeJS.Platform;
  load(): SidebarGestureModule;
  focusedWindow(): { isDestroyed(): boolean; webContents: Pick<WebContents, 'send'> } | null;
  onHaptic(listener: (event: { sender: unknown }) => void): void;
  now(): number;
  log(...args: unknown[]): void;
}

export const HAPTIC_INTERVAL_MS = 80;

/** The native module: from the app's resources in the packaged app, from build/native otherwise. */
function loadNativeGestures(): SidebarGestureModule {
  const folder = app.isPackaged
    ? join((process as { resourcesPath?: string }).resourcesPath ?? app.getAppPath(), 'native')
    : join(app.getAppPath(), 'build', 'native');
  return createRequire(import.meta.url)(join(folder, 'sidebar-gestures.node')) as SidebarGestureModule;
}

let hapticListener: ((event: { sender: unknown }) => void) | null = null;

/** A page's `sidebarAlignmentFeedback`: handed to the gesture relay once it runs (macOS), else nothing. */
export function sidebarAlignmentFeedback(event: { sender: unknown }): void {
  hapticListener?.(event);
}

const processGestureDeps: GestureDeps = {
  platform: process.platform,
  load: loadNativeGestures,
  focusedWindow: () => BrowserWindow.getFocusedWindow(),
  onHaptic: (listener) => void (hapticListener = listener),
  now: () => Date.now(),
  log: (...args) => console.log(...args),
};

let gesturesStarted = false;

/** Starts the trackpad gesture relay once per run, on macOS only; a failure is not retried. */
export function startSidebarGestures(deps: GestureDeps = processGestureDeps): void {
  if (deps.platform !== 'darwin' || gesturesStarted) return;
  gesturesStarted = true;
  try {
    const gestures = deps.load();
    gestures.start((phase) => {
      const win = deps.focusedWindow();
      if (win && !win.isDestroyed()) win.webContents.send('sidebar:gesture-phase', phase);
    });
    let lastHaptic = -Infinity;
    deps.onHaptic((event) => {
      const focused = deps.focusedWindow();
      if (!focused || focused.isDestroyed() || event.sender !== focused.webContents) return;
      const now = deps.now();
      if (now - lastHaptic < HAPTIC_INTERVAL_MS) return;
      lastHaptic = now;
      gestures.haptic();
    });
    deps.log('[sidebar-gestures] macOS release and firm midpoint feedback ready');
  } catch (error) {
    deps.log('[sidebar-gestures] native gestures unavailable:', error);
  }
}

/** For tests: forget that the gestures started. */
export function resetSidebarGestures(): void {
  gesturesStarted = false;
}
