// The API error envelope: an error's message, code and details carried in its message
// text, so that they survive the bridge to the windows. Backend refusals are `BackendError`.

export const API_ERROR_MARKER = '__PELTO_API_ERROR__';

/** The backend's error body {error: {message, code, details}}; every field may be missing. */
export interface BackendErrorBody {
  error?: { message?: unknown; code?: unknown; details?: unknown };
}

/** The envelope text when a code or details is given (null counts as given), else the plain message. */
export function apiErrorMessage(message: string, code?: unknown, details?: unknown): string {
  if (code === undefined && details === undefined) return message;
  return API_ERROR_MARKER + JSON.stringify({ message, code, details });
}

/** An error whose message is `apiErrorMessage` of the three. */
export function buildApiError(message: string, code?: unknown, details?: unknown): Error {
  return new Error(apiErrorMessage(message, code, details));
}

/** {message, code} read back from an envelope anywhere in the text; {message} without one. */
export function parseApiErrorMessage(value: unknown): { message: string; code?: unknown } {
  const text = value instanceof Error ? value.message : String(value);
  const at = text.indexOf(API_ERROR_MARKER);
  if (at < 0) return { message: text };
  try {
    const parsed = JSON.parse(text.slice(at + API_ERROR_MARKER.length)) as { message?: unknown; code?: unknown };
    const message = typeof parsed?.message === 'string' ? parsed.message : text;
    return parsed && 'code' in parsed ? { message, code: parsed.code } : { message };
  } catch {
    return { message: text };
  }
}
