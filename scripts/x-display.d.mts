// Types of x-display.mjs for the TypeScript that imports it.
import type { ChildProcess } from 'node:child_process';

export function startXvfb(options?: { width?: number; height?: number; env?: NodeJS.ProcessEnv }): Promise<{ display: string; process: ChildProcess; stop(): void }>;
export function startDesktopSession(display: string, env?: NodeJS.ProcessEnv): { terminal: ChildProcess | null };
export function ensureOwnScreen(options?: {
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  sessionDir?: string | null | Promise<string | null>;
  desktopAfter?: Promise<unknown> | null;
}): Promise<{ display: string; stop(): void; ended: Promise<void>; desktop: Promise<{ terminal: ChildProcess | null }> } | null>;
export function startNotificationDaemon(display: string, env?: NodeJS.ProcessEnv): Promise<{ address: string; env: NodeJS.ProcessEnv; stop(): void }>;
