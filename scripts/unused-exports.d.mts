// Types of unused-exports.mjs for the TypeScript that imports it.
export function sourceFiles(root: string): string[];
export function unusedExports(texts: ReadonlyMap<string, string>): Array<[string, string]>;
export function unusedExportsOf(root: string, leftOut?: readonly string[]): Array<[string, string]>;
