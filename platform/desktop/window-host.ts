import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumAppArgs, findChromium, isHeadless } from './chromium.js';
import { documentRoot } from './document-page.js';
import { LAUNCH_FILE_LIFETIME_MS, launchFilePath, PRINTED_LAUNCH_LIFETIME_MS, removeLaunchFile, writeLaunchFile, type Launch } from './window-launch.js';

/** What the windows need of the rest of the shell; wired by the app when it starts. */
export interface WindowHostHooks {
  /** Origin of the loopback window server, e.g. http://127.0.0.1:41234 (null before it listens). */
  origin(): string | null;
  userDataDir(): string;
  /** Called after a window is destroyed, so the app can tell when the last one is gone. */
  windowClosed(): void;
  remoteDebuggingPort(): number | undefined;
  /** A one-time address of the window server that lets a browser into a window. */
  launchAddress(launch: Launch, lifetimeMs: number, spent?: () => void): string;
  /** Forgets a closed window's unused launch addresses. */
  revokeLaunches(token: string): void;
  /** Gives a window the page of the first window opened ahead of the app, when one waits: it is not opened again. */
  claimHeldLaunch?(launch: Launch): boolean;
}

interface HostedWindow {
  id: number;
  webContents: { token: string };
  options?: { headlessLine?: (address: string) => string };
  getBounds(): { x: number; y: number; width: number; height: number };
}

class WindowHost {
  private hooks: WindowHostHooks | null = null;
  private readonly windows = new Set<HostedWindow>();
  private chromiumPath: string | null | undefined;

  wire(hooks: WindowHostHooks): void {
    this.hooks = hooks;
  }

  register(win: HostedWindow): void {
    this.windows.add(win);
  }

  unregister(win: HostedWindow): void {
    this.windows.delete(win);
    this.hooks?.revokeLaunches(win.webContents.token);
  }

  windowClosed(): void {
    this.hooks?.windowClosed();
  }

  /** The window server's origin, or "" before it listens. */
  originOrEmpty(): string {
    return this.hooks?.origin() ?? '';
  }

  /** Where on the window server (or elsewhere) the page of an address a window loads is: never with its token. */
  pageTarget(url: string): string {
    if (!url.startsWith('app:')) return new URL(url).toString();
    if (!this.hooks?.origin()) throw new Error('The window server is not listening yet');
    const parsed = new URL(url);
    return parsed.pathname + parsed.search + parsed.hash;
  }

  /** Where a page the shell serves itself for a window (a document or a picker) is. */
  documentTarget(token: string): string {
    if (!this.hooks?.origin()) throw new Error('The window server is not listening yet');
    return documentRoot(token);
  }

  /**
   * Opens a window's page in a browser, or prints a one-time address for one. Chromium is handed
   * an owner-only launch file, so neither the token nor the launch address is in its command line.
   */
  openPage(win: HostedWindow, target: string): void {
    const hooks = this.hooks;
    if (!hooks) throw new Error('The window host is not wired');
    const launch = { token: win.webContents.token, target };
    if (hooks.claimHeldLaunch?.(launch)) return;
    const print = () => {
      const address = hooks.launchAddress(launch, PRINTED_LAUNCH_LIFETIME_MS);
      const line = win.options?.headlessLine;
      process.stdout.write(`${line ? line(address) : `window ${win.id} ${address}`}\n`);
    };
    const env = process.env;
    if (this.chromiumPath === undefined) this.chromiumPath = findChromium(env);
    if (isHeadless(env) || !this.chromiumPath) return void print();
    let file: string | null = null;
    const failed = (error: unknown) => {
      console.error('[desktop] could not open a browser window:', error instanceof Error ? error.message : error);
      if (file) removeLaunchFile(file);
      print();
    };
    try {
      const path = launchFilePath(join(hooks.userDataDir(), 'window-launch'));
      writeLaunchFile(path, hooks.launchAddress(launch, LAUNCH_FILE_LIFETIME_MS, () => removeLaunchFile(path)));
      file = path;
    } catch (error) {
      return failed(error);
    }
    const bounds = win.getBounds();
    const args = chromiumAppArgs({
      url: pathToFileURL(file!).toString(),
      profileDir: join(hooks.userDataDir(), 'window-profile'),
      bounds: {
        width: bounds.width,
        height: bounds.height,
        ...(Number.isFinite(bounds.x) && Number.isFinite(bounds.y) ? { x: bounds.x, y: bounds.y } : {}),
      },
      remoteDebuggingPort: hooks.remoteDebuggingPort(),
    });
    try {
      const child = spawn(this.chromiumPath, args, { stdio: 'ignore', detached: true });
      child.on('error', failed);
      child.unref();
    } catch (error) {
      failed(error);
    }
  }
}

const host = new WindowHost();

export function windowHost(): WindowHost {
  return host;
}
