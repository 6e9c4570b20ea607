import { existsSync } from 'node:fs';
import { findOnPath } from './program-path.js';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Finds a Chromium to open windows in: the TAVRIN_CHROMIUM setting, else the first candidate on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.TAVRIN_CHROMIUM?.trim();
  if (configured) return existsSync(configured) ? configured : null;
  return findOnPath(CANDIDATES, env);
}

/** Whether windows are printed as addresses instead of opened in a browser. */
export function isHeadless(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): boolean {
  if (env.TAVRIN_HEADLESS === '1') return true;
  if (platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) return true;
  return false;
}

export interface AppWindowLaunch {
  url: string;
  profileDir: string;
  bounds?: { x?: number; y?: number; width: number; height: number };
  remoteDebuggingPort?: number;
}

/** Arguments for an app-mode Chromium window. The sandbox is only switched off for root, where Chromium refuses to start with it. */
export function chromiumAppArgs(launch: AppWindowLaunch, isRoot = process.getuid?.() === 0): string[] {
  const args = [
    `--app=${launch.url}`,
    `--user-data-dir=${launch.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate',
  ];
  if (launch.bounds) {
    args.push(`--window-size=${Math.round(launch.bounds.width)},${Math.round(launch.bounds.height)}`);
    if (launch.bounds.x !== undefined && launch.bounds.y !== undefined) {
      args.push(`--window-position=${Math.round(launch.bounds.x)},${Math.round(launch.bounds.y)}`);
    }
  }
  if (launch.remoteDebuggingPort) args.push(`--remote-debugging-port=${launch.remoteDebuggingPort}`);
  if (isRoot) args.push('--no-sandbox');
  return args;
}
