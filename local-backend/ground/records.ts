// A JSON object as the backend reads one: request bodies, stored JSON and what peers answer.

export type Item = Record<string, unknown>;

export const isRecord = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);
