import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromiumAppArgs, findChromium, isHeadless } from './chromium.js';
import { documentRoot } from './document-page.js';

/** What the windows need of the rest of the shell; wired by the app when it starts. */
export interface WindowHostHooks {
  /** Origin of the loopback window server, e.g. http://127.0.0.1:41234 (null before it listens). */
  origin(): string | null;
  userDataDir(): string;
  /** Called after a window is destroyed, so the app can tell when the last one is gone. */
  windowClosed(): void;
  remoteDebuggingPort(): number | undefined;
}

interface HostedWindow {
  id: number;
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
  }

  windowClosed(): void {
    this.hooks?.windowClosed();
  }

  /** Turns the address a window loads into the address its page is opened at, with its token. */
  pageAddress(url: string, token: string): string {
    const origin = this.hooks?.origin();
    let address: URL;
    if (url.startsWith('app:')) {
      if (!origin) throw new Error('The window server is not listening yet');
      const parsed = new URL(url);
      address = new URL(parsed.pathname + parsed.search + parsed.hash, origin);
    } else {
      address = new URL(url);
    }
    address.searchParams.set('wt', token);
    return address.toString();
  }

  /** The address of a page the shell serves itself for a window (a document or a picker). */
  documentAddress(token: string): string {
    const origin = this.hooks?.origin();
    if (!origin) throw new Error('The window server is not listening yet');
    return new URL(documentRoot(token), origin).toString();
  }

  openPage(win: HostedWindow, url: string): void {
    const env = process.env;
    if (this.chromiumPath === undefined) this.chromiumPath = findChromium(env);
    if (isHeadless(env) || !this.chromiumPath) {
      process.stdout.write(`window ${win.id} ${url}\n`);
      return;
    }
    const bounds = win.getBounds();
    const args = chromiumAppArgs({
      url,
      profileDir: join(this.hooks?.userDataDir() ?? '.', 'window-profile'),
      bounds: {
        width: bounds.width,
        height: bounds.height,
        ...(Number.isFinite(bounds.x) && Number.isFinite(bounds.y) ? { x: bounds.x, y: bounds.y } : {}),
      },
      remoteDebuggingPort: this.hooks?.remoteDebuggingPort(),
    });
    try {
      const child = spawn(this.chromiumPath, args, { stdio: 'ignore', detached: true });
      child.on('error', (error) => {
        console.error('[desktop] could not open a browser window:', error.message);
        process.stdout.write(`window ${win.id} ${url}\n`);
      });
      child.unref();
    } catch (error) {
      console.error('[desktop] could not open a browser window:', error);
      process.stdout.write(`window ${win.id} ${url}\n`);
    }
  }
}

const host = new WindowHost();

export function windowHost(): WindowHost {
  return host;
}
