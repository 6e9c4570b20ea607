// Types of run-app.mjs for the TypeScript that imports it.
export function freePort(): Promise<number>;
export function runApp(args: string[]): Promise<void>;
