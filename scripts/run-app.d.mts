// Types of run-app.mjs for the TypeScript that imports it.
import type { ChildProcess } from 'node:child_process';
import type { Server } from 'node:net';
export function freePort(wanted?: number): Promise<number>;
export function holdPort(wanted?: number, host?: string): Promise<Server>;
export function heldBackendPort(dataDir: string): Promise<Server>;
export function handConnections(server: Server, live: () => Pick<ChildProcess, 'connected' | 'send'> | null): void;
export function runApp(args: string[]): Promise<void>;
export function fetchHeldUntil(ready: Promise<unknown>, origins: string[], plainFetch: typeof fetch): typeof fetch;
export function backendLines(line: string, options?: { terminal?: boolean }): string[];
export const RESTART_WAITS_MS: number[];
export interface StartedBackend {
  child: { pid?: number; once(event: 'exit', listener: (code: number | null, signal: string | null) => void): unknown; kill(signal?: string): unknown };
  ready: Promise<void>;
}
export function superviseBackend(
  start: () => StartedBackend,
  options?: { log?: (line: string) => void; sleep?: (ms: number) => Promise<void>; now?: () => number },
): { first: StartedBackend; current(): StartedBackend; live(): StartedBackend['child'] | null; stop(): void };
