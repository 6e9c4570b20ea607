// What a runtime terminal takes in one piece: the runtime's socket carries at most 16 KiB a
// message, so a larger paste is refused whole rather than cut.
export const RUNTIME_INPUT_MAX_BYTES = 16_384;

const encoder = new TextEncoder();

export const fitsRuntimeInput = (data: string) => encoder.encode(data).byteLength <= RUNTIME_INPUT_MAX_BYTES;

/** The name a started shell shows: the last part of its path, or the runtime's label. */
export function shellLabel(answer: unknown): string | null {
  const shell = (answer as { shell?: unknown } | null)?.shell;
  if (typeof shell !== 'string' || !shell) return null;
  return shell.split(/[/\\]/).filter(Boolean).pop() ?? null;
}
