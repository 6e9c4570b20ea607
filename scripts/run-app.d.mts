// Types of run-app.mjs for the TypeScript that imports it.
export function freePort(wanted?: number): Promise<number>;
export function keptBackendPort(dataDir: string): Promise<number>;
export function runApp(args: string[]): Promise<void>;
export function fetchHeldUntil(ready: Promise<unknown>, origins: string[], plainFetch: typeof fetch): typeof fetch;
export function backendLines(line: string, options?: { terminal?: boolean }): string[];
