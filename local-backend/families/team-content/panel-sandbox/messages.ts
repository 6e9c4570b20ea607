// What the panel sandbox's worker thread and its parent say to each other.

export interface SandboxInput {
  code: string;
  params: unknown;
  timeoutMs: number;
  memoryBytes: number;
}

/** From the worker: a read the script asks for. */
export interface SandboxRequest {
  type: 'get';
  id: number;
  path: string;
}

/** From the worker: the run's end; `emitted` is the JSON text of the first payload, null when none. */
export type SandboxReply = { type: 'done'; ok: true; emitted: string | null } | { type: 'done'; ok: false; kind: string; message: string };
