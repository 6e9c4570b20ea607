// A plain JSON object, as every side reads one from a file, a peer or the wire. It imports
// nothing, so the page-side script can take it too.

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object's fields by name, for code that reads the field a row names. */
export const fieldsOf = (value: object): Readonly<Record<string, unknown>> => value as Readonly<Record<string, unknown>>;
