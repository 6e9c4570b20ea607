// Types of x-display.mjs for the TypeScript that imports it.
import type { ChildProcess } from 'node:child_process';

/** What a client of one of our displays needs in its environment. */
export interface DisplayEnv {
  DISPLAY: string;
  XAUTHORITY: string;
}
export interface StartedDisplay {
  display: string;
  xauthority: string;
  env: DisplayEnv;
  process: ChildProcess;
  stop(): void;
}

export function writeDisplayAuthority(env?: NodeJS.ProcessEnv): { file: string; remove(): void };
export function startXvfb(options?: { width?: number; height?: number; env?: NodeJS.ProcessEnv }): Promise<StartedDisplay>;
export function startDesktopSession(screen: { env: DisplayEnv }, env?: NodeJS.ProcessEnv): { terminal: ChildProcess | null };
export function ensureOwnScreen(options?: {
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  sessionDir?: string | null | Promise<string | null>;
  desktopAfter?: Promise<unknown> | null;
}): Promise<{ display: string; stop(): void; ended: Promise<void>; desktop: Promise<{ terminal: ChildProcess | null }> } | null>;
export function startNotificationDaemon(screen: { env: DisplayEnv }, env?: NodeJS.ProcessEnv): Promise<{ address: string; env: NodeJS.ProcessEnv; stop(): void }>;
