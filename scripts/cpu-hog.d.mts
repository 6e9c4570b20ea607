// Types of cpu-hog.mjs for the TypeScript that imports it.
export function startCpuHog(options?: { processes?: number }): { pids: number[]; stop(): void };
