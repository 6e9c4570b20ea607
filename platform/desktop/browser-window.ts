import { randomBytes } from 'node:crypto';
import type { FrameState } from '../../bridge/wire.js';
import { dataDocumentSource, documentRoot, htmlOfDataUrl, routeNavigations, type DocumentSource } from './document-page.js';
import { cancellableEvent, SafeEmitter } from './events.js';
import { screen } from './screen.js';
import { WebContents } from './web-contents.js';
import { windowHost } from './window-host.js';
import { TAB_WINDOW_PATH } from './tab-window.js';
import type { BrowserTab } from './browser-tab.js';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BrowserWindowOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  show?: boolean;
  title?: string;
  backgroundColor?: string;
  titleBarStyle?: 'default' | 'hidden' | 'hiddenInset';
  titleBarOverlay?: { color?: string; symbolColor?: string; height?: number } | boolean;
  trafficLightPosition?: { x: number; y: number };
  vibrancy?: string;
  backgroundMaterial?: string;
  webPreferences?: {
    preload?: string;
    sandbox?: boolean;
    contextIsolation?: boolean;
    webviewTag?: boolean;
    javascript?: boolean;
    devTools?: boolean;
    /** A storage partition; one without the "persist:" prefix lives in memory only. */
    partition?: string;
    /**
     * This shell's stand-in for `will-frame-navigate`, which the browser showing a page never
     * reports to it: the addresses (policy source expressions) besides inline documents that the
     * page's sub-frames may load. The page is served with them as its `frame-src` policy, so the
     * browser stops any other sub-frame navigation before its request leaves.
     */
    subframeSources?: string[];
  };
  /**
   * This shell's own: where no browser window can open (headless), the line printed for the
   * person at the terminal in place of `window <id> <address>`, saying what the window is for.
   */
  headlessLine?: (address: string) => string;
  /** Frameless (no title bar of the system) when false. */
  frame?: boolean;
  parent?: BrowserWindow | null;
  /** A window without a menu bar of its own shows none here either. */
  autoHideMenuBar?: boolean;
  modal?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
}

let nextWindowId = 1;
const live = new Map<number, BrowserWindow>();
const byContents = new Map<WebContents, BrowserWindow>();

/** Grace before a page's lost connection counts as the user closing the window (a reload reconnects within it). */
function closeGraceMs(): number {
  const value = Number(process.env.TAVRIN_WINDOW_CLOSE_GRACE_MS);
  return Number.isFinite(value) && value >= 0 ? value : 3000;
}

/**
 * A window of the user interface. Its page is served on the loopback window server and opened
 * in an app-mode Chromium window, or printed as an address when no browser is to be launched.
 *
 * Events: 'ready-to-show', 'show', 'hide', 'focus', 'blur', 'close' (cancellable), 'closed',
 * 'resize', 'move', 'enter-full-screen', 'leave-full-screen', 'maximize', 'minimize', 'restore'.
 */
export class BrowserWindow extends SafeEmitter {
  static getAllWindows(): BrowserWindow[] {
    return [...live.values()];
  }

  static getFocusedWindow(): BrowserWindow | null {
    for (const win of live.values()) if (win.isFocused()) return win;
    return null;
  }

  static fromWebContents(contents: WebContents | null | undefined): BrowserWindow | null {
    return (contents && byContents.get(contents)) || null;
  }

  static fromId(id: number): BrowserWindow | null {
    return live.get(id) ?? null;
  }

  /** The window that shows a tab (a pop-up) as its own, or null. */
  static fromTab(tab: BrowserTab | null | undefined): BrowserWindow | null {
    if (!tab) return null;
    for (const win of live.values()) if (win.webContents.shownTab === tab) return win;
    return null;
  }

  /** @internal the window whose page proves itself with this token. */
  static fromToken(token: string): BrowserWindow | null {
    for (const win of live.values()) if (win.webContents.token === token) return win;
    return null;
  }

  readonly id = nextWindowId++;
  readonly webContents: WebContents;
  readonly options: BrowserWindowOptions;
  private bounds: Rectangle;
  private readonly minimum: { width: number; height: number };
  private title: string;
  private visible = false;
  private opened = false;
  private focused = false;
  private fullScreen = false;
  private maximized = false;
  private minimized = false;
  private destroyedFlag = false;
  /** Where the window's page is: a path on the window server (never with the token), or another address. */
  private pageTarget: string | null = null;
  private loadedOnce = false;
  private closeTimer: NodeJS.Timeout | null = null;
  private hidingPage = false;

  constructor(options: BrowserWindowOptions = {}) {
    super();
    this.options = options;
    this.minimum = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 };
    const width = Math.max(options.width ?? 800, this.minimum.width);
    const height = Math.max(options.height ?? 600, this.minimum.height);
    // A window given no position opens centred on the primary display's work area.
    const area = options.x === undefined || options.y === undefined ? screen.getPrimaryDisplay().workArea : null;
    this.bounds = {
      x: options.x ?? Math.round(area!.x + (area!.width - width) / 2),
      y: options.y ?? Math.round(area!.y + (area!.height - height) / 2),
      width,
      height,
    };
    this.title = options.title ?? '';
    this.webContents = new WebContents(randomBytes(24).toString('hex'));
    live.set(this.id, this);
    byContents.set(this.webContents, this);
    windowHost().register(this);
  }

  /** Loads a page: an `app:` address is served by the loopback window server, other addresses are opened as they are. */
  async loadURL(url: string): Promise<void> {
    const html = url.startsWith('data:') ? htmlOfDataUrl(url) : null;
    if (url.startsWith('data:') && html === null) {
      setImmediate(() => this.webContents.emit('did-fail-load', -300, 'ERR_INVALID_URL', url));
      throw new Error(`Cannot load ${url.slice(0, 40)}: only data:text/html documents are served`);
    }
    if (html !== null) {
      // A document the shell serves itself: its navigations are reported through the server.
      const root = documentRoot(this.webContents.token);
      this.webContents.setDocumentSource(dataDocumentSource(routeNavigations(html, root), this.webContents));
      this.pageTarget = windowHost().documentTarget(this.webContents.token);
    } else {
      this.pageTarget = windowHost().pageTarget(url);
    }
    this.webContents.setURL(url);
    // The page is ready to be shown as soon as it can be served; it loads when a browser opens it.
    setImmediate(() => {
      if (!this.destroyedFlag) this.emit('ready-to-show');
    });
  }

  /**
   * Shows one tab of the tab browser as this window's page: the tab that a page opened as a pop-up,
   * taken over as it is, so its page keeps its opener. The window closes with the tab, and closing
   * the window closes the tab; the window's title is the tab's.
   */
  loadTab(tab: BrowserTab): void {
    this.webContents.shownTab = tab;
    this.pageTarget = TAB_WINDOW_PATH;
    this.webContents.setURL(`${windowHost().originOrEmpty()}${TAB_WINDOW_PATH}`);
    this.title = tab.getTitle();
    tab.on('page-title-updated', (title: string) => (this.title = title));
    tab.once('destroyed', () => this.destroy());
    this.once('closed', () => tab.close());
    if (tab.isDestroyed()) return void setImmediate(() => this.destroy());
    setImmediate(() => {
      if (!this.destroyedFlag) this.emit('ready-to-show');
    });
  }

  /** Shows a page the shell renders itself (a file picker); its address is the window's document root. */
  loadDocument(source: DocumentSource): void {
    this.webContents.setDocumentSource(source);
    this.pageTarget = windowHost().documentTarget(this.webContents.token);
    this.webContents.setURL(this.pageTarget);
    setImmediate(() => {
      if (!this.destroyedFlag) this.emit('ready-to-show');
    });
  }

  show(): void {
    if (this.destroyedFlag) return;
    const wasVisible = this.visible;
    this.visible = true;
    this.minimized = false;
    if (!this.opened || !this.webContents.isConnected()) this.openPage();
    else this.webContents.control('show');
    this.webContents.control('focus');
    if (!wasVisible) this.emit('show');
  }

  showInactive(): void {
    this.show();
  }

  hide(): void {
    if (this.destroyedFlag || !this.visible) return;
    this.visible = false;
    this.focused = false;
    // A browser window cannot hide itself: its page closes and the window lives on, to be opened again on show.
    if (this.webContents.isConnected()) {
      this.hidingPage = true;
      this.webContents.control('close');
    }
    this.opened = false;
    this.emit('hide');
  }

  focus(): void {
    if (this.destroyedFlag) return;
    if (!this.visible) this.show();
    else this.webContents.control('focus');
  }

  blur(): void {
    this.setFocusedState(false);
  }

  /** Asks to close: listeners of 'close' may cancel it. */
  close(): void {
    if (this.destroyedFlag) return;
    const event = cancellableEvent();
    this.emit('close', event);
    if (event.defaultPrevented) return;
    if (this.webContents.isConnected()) this.webContents.control('close');
    this.destroy();
  }

  destroy(): void {
    if (this.destroyedFlag) return;
    this.destroyedFlag = true;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.visible = false;
    this.focused = false;
    live.delete(this.id);
    byContents.delete(this.webContents);
    this.webContents.destroy();
    windowHost().unregister(this);
    this.emit('closed');
    this.removeAllListeners();
    windowHost().windowClosed();
  }

  isDestroyed(): boolean {
    return this.destroyedFlag;
  }

  isVisible(): boolean {
    return this.visible && !this.destroyedFlag;
  }

  isFocused(): boolean {
    return this.focused && this.visible && !this.destroyedFlag;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  minimize(): void {
    this.minimized = true;
    this.webContents.control('minimize');
    this.emit('minimize');
  }

  restore(): void {
    if (!this.minimized) return;
    this.minimized = false;
    this.emit('restore');
  }

  maximize(): void {
    this.maximized = true;
    this.webContents.control('maximize');
    this.emit('maximize');
  }

  unmaximize(): void {
    this.maximized = false;
    this.emit('unmaximize');
  }

  setFullScreen(flag: boolean): void {
    this.webContents.control(flag ? 'fullscreen' : 'leave-fullscreen');
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  getNormalBounds(): Rectangle {
    return this.getBounds();
  }

  setBounds(next: Partial<Rectangle>): void {
    this.bounds = {
      x: next.x ?? this.bounds.x,
      y: next.y ?? this.bounds.y,
      width: Math.max(next.width ?? this.bounds.width, this.minimum.width),
      height: Math.max(next.height ?? this.bounds.height, this.minimum.height),
    };
    this.webContents.post({ t: 'bounds', ...this.bounds });
  }

  getMinimumSize(): [number, number] {
    return [this.minimum.width, this.minimum.height];
  }

  setMinimumSize(width: number, height: number): void {
    this.minimum.width = width;
    this.minimum.height = height;
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /** macOS only in real shells; kept so callers need no platform checks. */
  setWindowButtonPosition(_position: { x: number; y: number } | null): void {}

  /** @internal the page reported its window's state. */
  applyFrameState(state: FrameState): void {
    const moved = state.x !== this.bounds.x || state.y !== this.bounds.y;
    const resized = state.width !== this.bounds.width || state.height !== this.bounds.height;
    if (state.width > 0 && state.height > 0) this.bounds = { x: state.x, y: state.y, width: state.width, height: state.height };
    if (resized) this.emit('resize');
    if (moved) this.emit('move');
    if (state.fullScreen !== this.fullScreen) {
      this.fullScreen = state.fullScreen;
      this.emit(state.fullScreen ? 'enter-full-screen' : 'leave-full-screen');
    }
    this.setFocusedState(state.focused && state.visible);
  }

  private setFocusedState(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.emit(focused ? 'focus' : 'blur');
  }

  /** @internal the page connected (first load or reload). */
  pageConnected(): void {
    if (this.closeTimer) {
      clearTimeout(this.closeTimer);
      this.closeTimer = null;
    }
    this.hidingPage = false;
    this.opened = true;
    // The page opens where the window is: a browser that cannot place it leaves it where it is.
    this.webContents.post({ t: 'bounds', ...this.bounds });
    if (!this.visible) {
      // Someone opened a hidden window's address: it is shown now.
      this.visible = true;
      this.emit('show');
    }
    this.loadedOnce = true;
  }

  /** @internal the page's connection ended: a reload reconnects in time, otherwise the user closed the window. */
  pageDisconnected(): void {
    if (this.destroyedFlag) return;
    if (this.hidingPage) {
      this.hidingPage = false;
      return;
    }
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.destroyedFlag || this.webContents.isConnected()) return;
      this.opened = false;
      this.focused = false;
      const event = cancellableEvent();
      this.emit('close', event);
      if (event.defaultPrevented) {
        // The window lives on, hidden; showing it opens its page again.
        if (this.visible) {
          this.visible = false;
          this.emit('hide');
        }
        return;
      }
      this.destroy();
    }, closeGraceMs());
  }

  hasLoaded(): boolean {
    return this.loadedOnce;
  }

  private openPage(): void {
    if (!this.pageTarget) return;
    this.opened = true;
    windowHost().openPage(this, this.pageTarget);
  }
}
