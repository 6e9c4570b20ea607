// Types of chunk-budget.mjs for the TypeScript that imports it.
export const FIRST_SCREEN_BUDGET_BYTES: number;
export const CHUNK_BUDGET_BYTES: number;
export function firstScreenScripts(html: string): string[];
export function firstScreenSources(dist: string): string[];
export function staticClosure(dist: string, file: string): string[];
export function overBudget(dist: string): Array<{ what: string; bytes: number; budget: number }>;
