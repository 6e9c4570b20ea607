// Types of chromium.mjs for the TypeScript that imports it.
import type { Browser } from 'playwright-core';

export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const CHROMIUM_ARGS: string[];
export function launchChromium(extraArgs?: string[]): Promise<Browser>;
