// The timed analytics record around a change of the cluster: one event when the operation ends,
// with ok, duration_ms and, on failure, the error's message; the outcome is never changed.

import { captureMainEvent } from '../host/analytics.js';

type Properties = Record<string, string | number | boolean | null>;

export async function captureAction<T>(event: string, operation: () => Promise<T>, properties: Properties = {}): Promise<T> {
  const started = Date.now();
  try {
    const result = await operation();
    captureMainEvent(event, { ...properties, ok: true, duration_ms: Date.now() - started });
    return result;
  } catch (error) {
    captureMainEvent(event, { ...properties, ok: false, duration_ms: Date.now() - started, error: error instanceof Error ? error.message : String(error) });
    throw error;
  }
}
