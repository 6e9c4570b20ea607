// A plain JSON object, as every side reads one from a file, a peer or the wire. It imports
// nothing, so the page-side script can take it too.

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
