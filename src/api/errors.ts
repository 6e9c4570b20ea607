// Reads a failed bridge request back into a structured record. A failure crosses the bridge as
// text only: the bridge puts "Error invoking remote method '<channel>': <Type>: " ahead of the
// handler's message, and a backend failure keeps its message, code and details inside that
// message as the API error envelope: the marker followed by the envelope's JSON to the end.
// `parseApiError` is the window's one reader of that envelope: everything else asks it.
// Every function here is pure, never throws and accepts any thrown value.

import { isRecord } from '../../bridge/records';
export const API_ERROR_MARKER = '__PELTO_API_ERROR__';

export interface ApiErrorInfo {
  message: string;
  code?: string;
  details?: unknown;
  [member: string]: unknown;
}

export type ToastErrorClass = { action: 'show'; description: string } | { action: 'suppress'; reason: 'unexpected_error' };

/** The text of a thrown value: an error's message, anything else converted to text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

export function parseApiError(error: unknown): ApiErrorInfo {
  const text = errorText(error);
  const at = text.indexOf(API_ERROR_MARKER);
  if (at < 0) return { message: text };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.slice(at + API_ERROR_MARKER.length));
  } catch {
    return { message: text };
  }
  if (isRecord(parsed) && typeof (parsed as { message?: unknown }).message === 'string') {
    return parsed as ApiErrorInfo;
  }
  return { message: text };
}

// "Route ", the HTTP method in capitals, one blank, a path without blanks, " not found".
const ROUTE_NOT_FOUND = /^Route [A-Z]+ \S* not found$/;

export function isRouteNotFound(info: ApiErrorInfo): boolean {
  if (info.code === 'route_not_found') return true;
  return info.code === 'not_found' && ROUTE_NOT_FOUND.test(info.message);
}

function hasCode(info: ApiErrorInfo): boolean {
  return info.code !== undefined && info.code !== null;
}

/** Whether an error toast may show the server's message: only for coded backend errors that are not route-not-found. */
export function classifyToastError(error: unknown): ToastErrorClass {
  const info = parseApiError(error);
  if (isRouteNotFound(info) || !hasCode(info)) return { action: 'suppress', reason: 'unexpected_error' };
  return { action: 'show', description: info.message };
}

export function isNotFoundError(error: unknown): boolean {
  const info = parseApiError(error);
  return info.code === 'not_found' && !isRouteNotFound(info);
}

export function isForbiddenOrNotFound(error: unknown): boolean {
  return parseApiError(error).code === 'forbidden' || isNotFoundError(error);
}

export function isUnauthorizedError(error: unknown): boolean {
  return parseApiError(error).code === 'unauthorized';
}

/** The request died because the signed-in account changed, or nobody is signed in. Reads the raw text. */
export function isAccountChangeError(error: unknown): boolean {
  const text = errorText(error);
  return text.includes('AccountChangedError') || text.endsWith('Error: Not signed in');
}

// Matched in any case and with any blanks; the error's type name ("Error: ") goes too, also on a
// message that lost the preamble on the way (written out with `String(error)`).
const INVOKE_PREAMBLE = /^(?:Error invoking remote method '[^']*':\s*)?(?:[A-Za-z]*Error:\s*)?/i;

/** The readable text of a failed bridge request: the server's message, or the handler's own message without the bridge's preamble. Every screen reads a failure through it. */
export function failureText(error: unknown): string {
  return parseApiError(error).message.replace(INVOKE_PREAMBLE, '');
}
