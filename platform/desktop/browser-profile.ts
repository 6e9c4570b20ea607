// The browser that shows web pages inside app windows: a second, headless Chromium with its own
// profile folder per storage partition, driven only over its DevTools pipe. Its page targets are
// the in-app tabs (`browser-tab.ts`); app windows show them through their embedded page views.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from './chromium.js';
import { DevToolsPipe } from './devtools-pipe.js';

/** Switches of the tab browser: headless, a pipe and never a port, and the profile's own folder. */
export function tabBrowserArgs(profileDir: string, isRoot = process.getuid?.() === 0): string[] {
  const args = [
    '--headless',
    '--remote-debugging-pipe',
    // Extensions are loaded over the pipe (Extensions.loadUnpacked), only from the app's own checked folders.
    '--enable-unsafe-extension-debugging',
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate',
    '--disable-gpu',
    '--hide-scrollbars',
    '--mute-audio',
  ];
  if (isRoot) args.push('--no-sandbox');
  args.push('about:blank');
  return args;
}

/** The profile folder of a partition: `persist:<name>` keeps one on disk; others live in a throw-away folder. */
export function profileFolderOf(userData: string, partition: string): string {
  const name = partition.startsWith('persist:') ? partition.slice('persist:'.length) : `memory-${partition}`;
  // Only letters, digits, dash and underscore reach the file system.
  return join(userData, 'Partitions', name.replace(/[^A-Za-z0-9_-]/g, '_') || 'default');
}

export class TabBrowser {
  readonly pipe: DevToolsPipe;
  private readonly child: ChildProcess;
  private exited = false;
  readonly exit: Promise<void>;

  private constructor(child: ChildProcess) {
    this.child = child;
    const stdio = child.stdio as [unknown, unknown, unknown, Writable, Readable];
    this.pipe = new DevToolsPipe(stdio[3], stdio[4]);
    this.exit = new Promise((resolve) => {
      child.once('exit', () => {
        this.exited = true;
        this.pipe.closed('The tab browser exited');
        resolve();
      });
      child.once('error', (error) => {
        this.exited = true;
        this.pipe.closed(`The tab browser could not start: ${error.message}`);
        resolve();
      });
    });
  }

  /** Starts the browser on a profile folder; fails when no Chromium is found or it does not answer. */
  static async launch(profileDir: string, env: NodeJS.ProcessEnv = process.env): Promise<TabBrowser> {
    const program = findChromium(env);
    if (!program) throw new Error('No Chromium was found to show browser tabs (set TAVRIN_CHROMIUM)');
    mkdirSync(profileDir, { recursive: true, mode: 0o700 });
    const child = spawn(program, tabBrowserArgs(profileDir), { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const browser = new TabBrowser(child);
    await browser.pipe.send('Browser.getVersion');
    return browser;
  }

  isRunning(): boolean {
    return !this.exited;
  }

  async close(): Promise<void> {
    if (this.exited) return;
    try {
      await Promise.race([this.pipe.send('Browser.close'), new Promise((resolve) => setTimeout(resolve, 2000))]);
    } catch {}
    if (!this.exited) this.child.kill('SIGKILL');
    await this.exit;
  }
}
