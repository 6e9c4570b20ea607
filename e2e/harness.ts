// Starts the app as a user does (local backend, then the main process with a fresh user-data
// folder on free loopback ports) and opens its windows in Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { findChromium, launchChromium } from '../scripts/chromium.mjs';

export const repoRoot = join(import.meta.dirname, '..');

export { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium was not found; npm test installs it');
  return found;
}

export const launchBrowser = launchChromium;

export interface AppDirs {
  base: string;
  userData: string;
  configDir: string;
  backendUrl: string;
  backendDataDir: string;
}

export interface StartOptions {
  /** Extra environment of the main process; a function is given the folders and the backend's address. */
  env?: Record<string, string> | ((dirs: AppDirs) => Record<string, string>);
  beforeStart?: (dirs: AppDirs) => Promise<void> | void;
  /** Extra command-line arguments of the main process. */
  args?: string[];
  /** Start the main process only; no window page is opened. */
  noPage?: boolean;
  /** Extra command-line arguments of the local backend (such as `--agent-script <file>`). */
  backendArgs?: string[];
  /** Extra environment of the local backend. */
  backendEnv?: Record<string, string>;
  /**
   * Act as the window system: each window page opens in a browser window of its own, and the
   * moves and resizes the app asks of a page are carried out on that window.
   */
  placeWindows?: boolean;
  /** Another main-process build to run instead of build/main.js (a test's own entry around the app's). */
  mainEntry?: string;
  /** Extra Chromium switches (such as a fake microphone). */
  browserArgs?: string[];
}

export interface AppUnderTest extends AppDirs {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  env: Record<string, string>;
  /** Opens the next window the app announces (a window it opened since the last one taken). */
  openWindow(): Promise<Page>;
  /** The addresses of every window the app has announced, in order. */
  windowAddresses(): string[];
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<string>;
  logs(): { main: string; backend: string };
  /** The process id of the main process now running. */
  mainPid(): number;
  /** Runs the main process again with the same folders, as a second start of the app does. */
  runSecondInstance(args: string[]): Promise<{ code: number | null; output: string }>;
  /** Asks the main process to quit as the system does (SIGTERM) and waits until it has ended; folders and backend stay. */
  quit(): Promise<{ code: number | null; ms: number }>;
  /** Ends the main process at once (SIGKILL), as a crash does, and waits until it has ended. */
  kill(): Promise<void>;
  /** Starts the main process again after `quit`, with the same folders and settings; window addresses start afresh. */
  relaunch(): Promise<void>;
  stop(): Promise<void>;
}

/** Moves or resizes the browser window a page is shown in, as a person dragging it would. */
export async function setWindowBounds(page: Page, bounds: { left?: number; top?: number; width?: number; height?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setWindowBounds', { windowId, bounds });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** A browser context whose pages carry out the window moves and resizes the app asks for. */
async function placingContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: null });
  await context.exposeBinding('__tavrinPlaceWindow', ({ page }, bounds: { left?: number; top?: number; width?: number; height?: number }) => setWindowBounds(page, bounds));
  await context.addInitScript(() => {
    const place = (bounds: Record<string, number>) => void (window as unknown as { __tavrinPlaceWindow(b: Record<string, number>): Promise<void> }).__tavrinPlaceWindow(bounds);
    window.moveTo = (x: number, y: number) => place({ left: Math.round(x), top: Math.round(y) });
    window.resizeTo = (width: number, height: number) => place({ width: Math.round(width), height: Math.round(height) });
  });
  return context;
}

/**
 * The address of a window the app printed for lack of a browser window: an app window's
 * `window <id> <url>` line, or the line a file picker prints for the person at the terminal.
 */
export function windowAddressOf(line: string): string | null {
  return (/^window \d+ (http:\/\/\S+)$/.exec(line) ?? /^\[file picker\] .*: open (http:\/\/\S+) in a browser to choose /.exec(line))?.[1] ?? null;
}

/** The path of a window's one-time launch address: its page hands the window token on and goes to the window's page. */
export const LAUNCH_PATH = '/__tavrin/open/';

/** Opens a window's printed one-time address and waits until the page it leads to has loaded. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForURL((url) => !url.pathname.startsWith(LAUNCH_PATH));
}

class LineLog {
  text = '';
  private waiters: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  add(line: string): void {
    this.text += line + '\n';
    for (const waiter of [...this.waiters]) {
      if (waiter.pattern.test(line)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  }
  wait(pattern: RegExp, timeoutMs: number, what: () => string): Promise<string> {
    const seen = this.text.split('\n').find((line) => pattern.test(line));
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${pattern}\n${what()}`)), timeoutMs);
      this.waiters.push({ pattern, resolve: (line) => (clearTimeout(timer), resolve(line)) });
    });
  }
}

function follow(child: ChildProcess, log: LineLog): void {
  for (const stream of [child.stdout, child.stderr]) {
    if (stream) createInterface({ input: stream }).on('line', (line) => log.add(line));
  }
}

async function stopProcess(child: ChildProcess | null, timeoutMs = 8000): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
  await exited;
  clearTimeout(timer);
}

export async function startLocalBackend(dataDir: string, args: string[] = [], extraEnv: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string; log: LineLog }> {
  mkdirSync(dataDir, { recursive: true });
  const log = new LineLog();
  const child = spawn(process.execPath, ['--enable-source-maps', join(repoRoot, 'build', 'local-backend.js'), '--port', '0', '--data', dataDir, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TAVRIN_LOG: process.env.TAVRIN_LOG ?? 'debug', ...extraEnv },
  });
  follow(child, log);
  const line = await log.wait(/local-backend listening http:\/\/\S+/, 20_000, () => log.text);
  return { child, url: /(http:\/\/\S+)/.exec(line)![1], log };
}

export async function startApp(options: StartOptions = {}): Promise<AppUnderTest> {
  const base = mkdtempSync(join(tmpdir(), 'tavrin-e2e-'));
  const userData = join(base, 'user-data');
  const configDir = join(base, 'config');
  const backendDataDir = join(base, 'backend');
  const home = join(base, 'home');
  mkdirSync(configDir, { recursive: true });
  mkdirSync(home, { recursive: true });
  const backend = await startLocalBackend(backendDataDir, options.backendArgs, options.backendEnv);
  const dirs: AppDirs = { base, userData, configDir, backendUrl: backend.url, backendDataDir };
  await options.beforeStart?.(dirs);

  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    TAVRIN_HEADLESS: '1',
    TAVRIN_USER_DATA: userData,
    TAVRIN_CLI_CONFIG: join(configDir, 'cli.yaml'),
    TAVRIN_API_URL: backend.url,
    // A home of its own: the shells the app starts read no rc file of the machine's user, whose
    // start-up may hang or print, and nothing the app writes under home stays behind.
    HOME: home,
    XDG_CONFIG_HOME: join(base, 'xdg-config'),
    XDG_DATA_HOME: join(base, 'xdg-data'),
    // The app would register itself as the tavrin: handler; a test that checks that turns it on.
    TAVRIN_REGISTER_SCHEME: '0',
    // Tests read the lines a person does not need (every request, the stacks of failures).
    TAVRIN_LOG: process.env.TAVRIN_LOG ?? 'debug',
    ...(typeof options.env === 'function' ? options.env(dirs) : options.env),
  };
  delete env.DEV_SERVER_URL;
  const mainLog = new LineLog();
  const launchMain = () => {
    const child = spawn(process.execPath, ['--enable-source-maps', options.mainEntry ?? join(repoRoot, 'build', 'main.js'), ...(options.args ?? [])], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    follow(child, mainLog);
    return child;
  };
  let main = launchMain();
  const announced: string[] = [];
  let taken = 0;
  const windowWaiters: (() => void)[] = [];
  mainLog.add = ((add) => (line: string) => {
    add(line);
    const address = windowAddressOf(line);
    if (address) {
      announced.push(address);
      windowWaiters.splice(0).forEach((wake) => wake());
    }
  })(mainLog.add.bind(mainLog));

  const browser = await launchBrowser(options.browserArgs);
  const context = options.placeWindows ? await placingContext(browser) : await browser.newContext();
  let contextTaken = false;
  const logs = () => ({ main: mainLog.text, backend: backend.log.text });

  const openWindow = async (): Promise<Page> => {
    const deadline = Date.now() + 20_000;
    while (announced.length <= taken) {
      if (main.exitCode !== null) throw new Error(`the app ended (${main.exitCode})\n${mainLog.text}`);
      if (Date.now() > deadline) throw new Error(`no window was announced\n${mainLog.text}`);
      await new Promise<void>((resolve) => {
        windowWaiters.push(resolve);
        setTimeout(resolve, 200);
      });
    }
    const address = announced[taken++];
    // Placed windows each get a browser window of their own; pages of one context share one.
    const windowContext = options.placeWindows && contextTaken ? await placingContext(browser) : context;
    contextTaken = true;
    const page = await windowContext.newPage();
    await openAddress(page, address);
    return page;
  };

  // A first page that closes on its own (the app closed its window, or the browser ended) fails
  // every later step with "closed": the lines the app wrote last tell why.
  let ending = false;
  const reportClose = (what: string) => {
    if (ending) return;
    const exit = main.exitCode !== null || main.signalCode !== null ? `the app had ended (${main.exitCode ?? main.signalCode})` : 'the app still ran';
    console.error(`[harness] ${what}; ${exit}. The app's last lines:\n${mainLog.text.split('\n').slice(-40).join('\n')}`);
  };
  browser.on('disconnected', () => reportClose('the browser ended'));

  let page: Page | undefined;
  try {
    if (!options.noPage) {
      page = await openWindow();
      page.on('close', () => reportClose('the first window page closed'));
      page.on('crash', () => reportClose('the first window page crashed'));
    }
  } catch (error) {
    await browser.close();
    await stopProcess(main);
    await stopProcess(backend.child);
    throw error;
  }

  return {
    ...dirs,
    page: page as Page,
    context,
    browser,
    env,
    openWindow,
    windowAddresses: () => [...announced],
    waitForLog: (pattern, timeoutMs = 15_000) => mainLog.wait(pattern, timeoutMs, () => mainLog.text),
    logs,
    mainPid: () => main.pid ?? 0,
    runSecondInstance: (args) =>
      new Promise((resolve) => {
        const child = spawn(process.execPath, [join(repoRoot, 'build', 'main.js'), ...args], { stdio: ['ignore', 'pipe', 'pipe'], env });
        let output = '';
        child.stdout.on('data', (d) => (output += d));
        child.stderr.on('data', (d) => (output += d));
        child.on('exit', (code) => resolve({ code, output }));
      }),
    quit: async () => {
      ending = true;
      const started = Date.now();
      const exited = new Promise<number | null>((resolve) => main.once('exit', (code) => resolve(code)));
      main.kill('SIGTERM');
      const code = main.exitCode !== null ? main.exitCode : await exited;
      return { code, ms: Date.now() - started };
    },
    kill: async () => {
      ending = true;
      if (main.exitCode !== null || main.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => main.once('exit', () => resolve()));
      main.kill('SIGKILL');
      await exited;
    },
    relaunch: async () => {
      if (main.exitCode === null && main.signalCode === null) throw new Error('the app is still running; quit it first');
      ending = false;
      announced.length = 0;
      taken = 0;
      main = launchMain();
    },
    stop: async () => {
      ending = true;
      await browser.close().catch(() => {});
      await stopProcess(main);
      await stopProcess(backend.child);
      rmSync(base, { recursive: true, force: true });
    },
  };
}

/** Builds a stand-in main entry from `e2e/fixtures/<name>.ts` into `build/e2e-<name>.js`; answers its path. */
export async function buildFixtureMain(name: string): Promise<string> {
  const { build } = await import('esbuild');
  const entry = join(repoRoot, 'build', `e2e-${name}.js`);
  await build({
    entryPoints: [join(repoRoot, 'e2e', 'fixtures', `${name}.ts`)],
    outfile: entry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    absWorkingDir: repoRoot,
  });
  return entry;
}
