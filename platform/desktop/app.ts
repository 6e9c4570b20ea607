import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defaultAppData, readManifest } from './app-folders.js';
import { setSessionPaths } from './browser-session.js';
import { BrowserWindow } from './browser-window.js';
import { cancellableEvent, SafeEmitter } from './events.js';
import { takeHeldFirstWindow, windowServerPortFile } from './first-window.js';
import { ipcMain } from './ipc-main.js';
import { nativeTheme } from './native-theme.js';
import { protocol } from './protocol.js';
import { registerSchemeHandler } from './scheme-handler.js';
import { InstanceNotAnswering, notAnsweringLine, SingleInstanceLock, unwritableFolderLine } from './single-instance.js';
import { isNoSpaceError, noteDiskFull } from './disk-full.js';
import { childRegistry, setChildRegistryFolder } from './tied-children.js';
import { removeLeftoverTemporaries } from './atomic-file.js';
import { windowHost } from './window-host.js';
import { bridgeEnvironment, WindowServer } from './window-server.js';
import { readWindowServerPort, writeWindowServerPort } from './window-server-port.js';

export type PathName = 'home' | 'appData' | 'userData' | 'sessionData' | 'temp' | 'exe' | 'logs' | 'downloads' | 'documents' | 'desktop' | 'crashDumps';

/**
 * The application's life: its name, version and paths, the single-instance lock, the ready,
 * quit and window events, and the loopback server the windows are served from.
 *
 * Events: 'ready', 'before-quit' (cancellable), 'will-quit' (cancellable), 'quit',
 * 'window-all-closed', 'second-instance' (event, argv, cwd, additionalData), 'open-url', 'activate'.
 */
/** The macOS dock's icon and badge; kept in memory, as a browser window shows neither. */
export class Dock {
  private badge = '';
  private icon: string | null = null;
  setBadge(text: string): void {
    this.badge = text;
  }
  getBadge(): string {
    return this.badge;
  }
  setIcon(path: string): void {
    this.icon = path;
  }
  getIcon(): string | null {
    return this.icon;
  }
}

export class App extends SafeEmitter {
  private readonly manifest = readManifest();
  private name = this.manifest.name;
  private readonly paths = new Map<PathName, string>();
  private readyFlag = false;
  private readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private started = false;
  private quitting = false;
  private lock: SingleInstanceLock | null = null;
  private lockGranted = false;
  private readonly switches = new Map<string, string>();
  private loginItem = { openAtLogin: false, openAsHidden: false };
  private readonly protocolClients = new Set<string>();
  readonly server: WindowServer;
  /** Only on macOS, as the dock is there only. */
  readonly dock: Dock | undefined = process.platform === 'darwin' ? new Dock() : undefined;
  readonly commandLine = {
    appendSwitch: (name: string, value = '') => void this.switches.set(name, value),
    hasSwitch: (name: string) => this.switches.has(name),
    getSwitchValue: (name: string) => this.switches.get(name) ?? '',
  };

  constructor() {
    super();
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    setSessionPaths({ userData: () => this.getPath('userData'), downloads: () => this.getPath('downloads') });
    this.server = new WindowServer({
      ipc: ipcMain,
      protocol,
      findWindow: (token) => BrowserWindow.fromToken(token),
      bridgeScriptPath: () => BrowserWindow.getAllWindows().find((win) => win.options.webPreferences?.preload)?.options.webPreferences?.preload ?? null,
      preloadEnv: () => bridgeEnvironment(process.env),
      subframeSources: () => BrowserWindow.getAllWindows().find((win) => win.options.webPreferences?.subframeSources)?.options.webPreferences?.subframeSources ?? null,
      preferredPort: () => readWindowServerPort(this.windowServerPortFile()),
      portChosen: (port) => writeWindowServerPort(this.windowServerPortFile(), port),
      heldFirstWindow: () => takeHeldFirstWindow(this.getPath('userData')),
    });
    windowHost().wire({
      origin: () => this.server.origin(),
      userDataDir: () => this.getPath('userData'),
      windowClosed: () => this.afterWindowClosed(),
      launchAddress: (launch, lifetimeMs, spent) => this.server.launchAddress(launch, lifetimeMs, spent),
      revokeLaunches: (token) => this.server.revokeLaunches(token),
      claimHeldLaunch: (launch) => this.server.claimHeldLaunch(launch),
      remoteDebuggingPort: () => {
        const port = Number(this.switches.get('remote-debugging-port'));
        return Number.isInteger(port) && port > 0 ? port : undefined;
      },
    });
  }

  private windowServerPortFile(): string {
    return windowServerPortFile(this.getPath('userData'));
  }

  get isPackaged(): boolean {
    return !process.env.DEV_SERVER_URL;
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getVersion(): string {
    return this.manifest.version;
  }

  /** The app's folder: the one that holds its package manifest. */
  getAppPath(): string {
    return this.manifest.dir;
  }

  /** The name in the package manifest, before any setName. */
  getBuiltInName(): string {
    return this.manifest.name;
  }

  getPath(name: PathName): string {
    const set = this.paths.get(name);
    if (set) return set;
    switch (name) {
      case 'home':
        return homedir();
      case 'appData':
        return defaultAppData();
      case 'userData':
      case 'sessionData':
        return join(defaultAppData(), this.name);
      case 'temp':
        return tmpdir();
      case 'exe':
        return process.execPath;
      case 'logs':
        return join(this.getPath('userData'), 'logs');
      case 'crashDumps':
        return join(this.getPath('userData'), 'Crashpad');
      case 'downloads':
        return join(homedir(), 'Downloads');
      case 'documents':
        return join(homedir(), 'Documents');
      case 'desktop':
        return join(homedir(), 'Desktop');
    }
  }

  setPath(name: PathName, path: string): void {
    this.paths.set(name, path);
  }

  isReady(): boolean {
    return this.readyFlag;
  }

  /** Whether the first window was opened ahead of the app (known once the window server listens). */
  firstWindowOpenedAhead(): boolean {
    return this.server.firstWindowOpenedAhead();
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  /** Starts the platform once the load phase is over: the window server listens, then 'ready' fires. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The helpers an earlier run left (it was killed before it could end them) end now.
    setChildRegistryFolder(this.getPath('userData'));
    const swept = childRegistry.sweep();
    if (swept.length > 0) console.warn(`[desktop] ended ${swept.length} helper process(es) an earlier run left: ${swept.join(', ')}`);
    // And the temporary files of its writes that a kill cut short.
    const leftovers = removeLeftoverTemporaries(this.getPath('userData'));
    if (leftovers.length > 0) console.warn(`[desktop] removed ${leftovers.length} temporary file(s) of writes an earlier run did not finish`);
    process.on('SIGINT', () => this.quit());
    process.on('SIGTERM', () => this.quit());
    setImmediate(() => {
      if (this.quitting) return;
      protocol.markReady();
      this.server.listen().then(
        () => {
          if (this.quitting) return;
          this.readyFlag = true;
          this.emit('ready');
          this.resolveReady();
          // Behind the ready work and the windows it launches: following the desktop's colour
          // scheme starts programs, and the window sockets' library takes a while to load; the
          // browser takes far longer to start than both.
          void this.readyPromise.then(() =>
            setImmediate(() => {
              nativeTheme.watchSystem();
              this.server.preload();
            }),
          );
        },
        (error) => {
          console.error('[desktop] the window server could not start:', error);
          this.exit(1);
        },
      );
    });
  }

  requestSingleInstanceLock(additionalData?: unknown): boolean {
    if (this.lock) return this.lockGranted;
    const lock = this.newLock();
    this.lockGranted = this.unlessUnwritable(() => lock.request({ argv: process.argv, cwd: process.cwd(), additionalData }));
    return this.lockGranted;
  }

  /**
   * The lock as a start takes it: false once a running instance has taken this start's command
   * line; a stale lock (its process is not this app) is taken over with one line about it.
   */
  async takeSingleInstanceLock(additionalData?: unknown): Promise<boolean> {
    if (this.lock) return this.lockGranted;
    const lock = this.newLock();
    this.lockGranted = await this.unlessUnwritable(() => lock.acquire({ argv: process.argv, cwd: process.cwd(), additionalData }));
    return this.lockGranted;
  }

  private newLock(): SingleInstanceLock {
    this.lock = new SingleInstanceLock(this.getPath('userData'), ({ argv, cwd, additionalData: data }) => {
      this.emit('second-instance', cancellableEvent(), argv, cwd, data);
    });
    return this.lock;
  }

  /**
   * The lock is the first thing written into the user-data folder: a folder that cannot be
   * written ends the start with one plain line, as does a running instance that never answers. A full disk does not: the start goes on as the
   * one instance (a second start cannot find it to hand over), saying once that the disk is full.
   */
  private unlessUnwritable<T>(take: () => T): T {
    const dir = this.getPath('userData');
    const fail = (error: unknown): never => {
      if (error instanceof InstanceNotAnswering) {
        console.error(notAnsweringLine(this.name, error));
        process.exit(1);
      }
      if (isNoSpaceError(error)) {
        noteDiskFull(dir, error);
        return true as never;
      }
      console.error(unwritableFolderLine(this.name, dir, error));
      process.exit(1);
    };
    try {
      const taken = take();
      return (taken instanceof Promise ? taken.catch(fail) : taken) as T;
    } catch (error) {
      return fail(error);
    }
  }

  hasSingleInstanceLock(): boolean {
    return this.lockGranted;
  }

  /**
   * Makes the app the desktop's handler of the scheme. The app is started as this process was
   * (the runtime and the entry script) unless a command is given.
   */
  setAsDefaultProtocolClient(scheme: string, path?: string, args?: string[]): boolean {
    this.protocolClients.add(scheme);
    const command = path ? [path, ...(args ?? [])] : [process.execPath, ...process.execArgv, ...(process.argv[1] ? [resolve(process.argv[1])] : [])];
    registerSchemeHandler({ appName: this.name, schemes: [...this.protocolClients], command });
    return true;
  }

  isDefaultProtocolClient(scheme: string): boolean {
    return this.protocolClients.has(scheme);
  }

  setLoginItemSettings(settings: { openAtLogin?: boolean; openAsHidden?: boolean }): void {
    this.loginItem = { ...this.loginItem, ...settings };
  }

  getLoginItemSettings(): { openAtLogin: boolean; openAsHidden: boolean } {
    return { ...this.loginItem };
  }

  /** Asks to quit: before-quit, the windows close, will-quit, quit, exit. Listeners may hold it at before-quit or will-quit. */
  quit(): void {
    const before = cancellableEvent();
    this.emit('before-quit', before);
    if (before.defaultPrevented) return;
    this.quitting = true;
    for (const win of BrowserWindow.getAllWindows()) win.close();
    if (BrowserWindow.getAllWindows().length > 0) {
      // A window refused to close: the quit is off.
      this.quitting = false;
      return;
    }
    const will = cancellableEvent();
    this.emit('will-quit', will);
    if (will.defaultPrevented) return;
    this.emit('quit');
    this.exit(0);
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  /** Ends the process at once, without quit events. */
  exit(code = 0): void {
    this.quitting = true;
    for (const win of BrowserWindow.getAllWindows()) win.destroy();
    const lock = this.lock;
    void Promise.race([lock?.handedOver() ?? Promise.resolve(), new Promise((r) => setTimeout(r, 3000))])
      .then(() => {
        lock?.release();
        return this.server.close();
      })
      .finally(() => process.exit(code));
  }

  private afterWindowClosed(): void {
    if (this.quitting || BrowserWindow.getAllWindows().length > 0) return;
    if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
    else this.quit();
  }
}

export const app = new App();
