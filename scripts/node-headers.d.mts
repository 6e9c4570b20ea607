// Types of node-headers.mjs for the tests that import it.
export const SYSTEM_NODE_DIR: string;
export interface NodeHeadersFacts {
  configuredNodedir: string | null;
  cachedHeaders: boolean;
  systemHeadersVersion: string | null;
  nodeVersion: string;
}
export function nodeHeadersChoice(facts: NodeHeadersFacts): { nodedir: string; line: string } | null;
export function headersVersion(dir: string): string | null;
export function nodeHeadersFacts(env?: NodeJS.ProcessEnv): NodeHeadersFacts;
