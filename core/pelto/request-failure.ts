// Thrown request failures: whether another attempt may be made, how the cause chain reads in the
// log, and the one readable error with a trace id that the caller receives.

import { AccountChangedError } from '../auth/session.js';

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null;
}

function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function address(host: unknown, port: unknown): string | undefined {
  const text = trimmedText(host);
  if (!text) return undefined;
  return typeof port === 'number' ? `${text}:${port}` : text;
}

function socketSummary(socket: unknown): string | undefined {
  if (!isObject(socket)) return undefined;
  const parts: string[] = [];
  const local = address(socket.localAddress, socket.localPort);
  const remote = address(socket.remoteAddress, socket.remotePort);
  if (local) parts.push(`local=${local}`);
  if (remote) parts.push(`remote=${remote}`);
  if (typeof socket.bytesWritten === 'number') parts.push(`written=${socket.bytesWritten}`);
  if (typeof socket.bytesRead === 'number') parts.push(`read=${socket.bytesRead}`);
  return parts.length ? parts.join(' ') : undefined;
}

/** The cause chain as one line: head, nested errors, socket, then "<- " and the cause. */
export function describeCauseChain(value: unknown, depth = 0): string | undefined {
  if (!isObject(value)) return trimmedText(value);
  if (depth > 3) return trimmedText(value.message);
  const code = trimmedText(value.code);
  const message = trimmedText(value.message);
  const name = trimmedText(value.name);
  let head = message ?? code ?? (name !== 'Error' ? name : undefined);
  if (code && message && !message.includes(code)) head = `${code}: ${message}`;
  const pieces: string[] = [];
  if (head) pieces.push(head);
  if (Array.isArray(value.errors)) {
    const nested = value.errors.map((error) => describeCauseChain(error, depth + 1)).filter((text): text is string => Boolean(text));
    if (nested.length) pieces.push(`[${nested.join('; ')}]`);
  }
  const socket = socketSummary(value.socket);
  if (socket) pieces.push(socket);
  const cause = describeCauseChain(value.cause, depth + 1);
  if (cause && cause !== head) pieces.push(`<- ${cause}`);
  return pieces.length ? pieces.join(' ') : undefined;
}

/** A short name for what failed: "connect ECONNREFUSED", or the message before its first " (". */
export function rootCauseSummary(value: unknown): string | undefined {
  if (!isObject(value)) return trimmedText(value);
  const syscall = trimmedText(value.syscall);
  const code = trimmedText(value.code);
  if (syscall && code) return `${syscall} ${code}`;
  const message = trimmedText(value.message);
  if (message) return message.split(' (')[0];
  if (Array.isArray(value.errors) && value.errors.length) {
    const nested = rootCauseSummary(value.errors[0]);
    if (nested) return nested;
  }
  return code;
}

export function isTimeoutFailure(error: unknown): boolean {
  return isObject(error) && error.name === 'TimeoutError';
}

// Failures that mean the request never reached a server: nothing was sent, so any method may try again.
const UNREACHED_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);

export function reachedNoServer(error: unknown, depth = 0): boolean {
  if (!isObject(error) || depth > 5) return false;
  if (typeof error.code === 'string' && UNREACHED_CODES.has(error.code)) return true;
  if (Array.isArray(error.errors) && error.errors.length && error.errors.every((nested) => reachedNoServer(nested, depth + 1))) return true;
  return reachedNoServer(error.cause, depth + 1);
}

/**
 * Whether a thrown failure may be tried again: a request that reached no server, for any method;
 * any other failure only for reads, which cannot have changed anything on the server.
 */
export function mayRetryFailure(method: string, error: unknown): boolean {
  if (isTimeoutFailure(error)) return false;
  const upper = method.toUpperCase();
  return upper === 'GET' || upper === 'HEAD' || reachedNoServer(error);
}

export interface FailureReporting {
  warn: (line: string) => void;
  capture: (event: string, properties: Record<string, unknown>) => void;
}

/** The longest route or detail text a log line or report carries. */
export const LOGGED_TEXT_LIMIT = 300;

/** The text cut to `limit` characters, with how many more there were. */
export function clipForLog(text: string, limit: number = LOGGED_TEXT_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length - limit} more characters)`;
}

/** The error to throw for a failed network call: aborts and account changes pass unchanged. */
export function buildRequestFailure(failure: unknown, route: string, requestId: string, reporting: FailureReporting): unknown {
  if (failure instanceof AccountChangedError || (isObject(failure) && failure.name === 'AbortError')) return failure;
  const message = isObject(failure) ? trimmedText(failure.message) : undefined;
  const chain = isObject(failure) ? describeCauseChain(failure.cause) : undefined;
  // Routes carry ids from windows and failures quote them: a huge id must not make a huge log line.
  const detail = clipForLog((message ?? String(failure).trim()) + (chain ? ` (${chain})` : ''));
  const shortRoute = clipForLog(route);
  try {
    reporting.warn(`[backend] ${shortRoute} failed request_id=${requestId}: ${detail}`);
    reporting.capture('backend_request_failed', { request_id: requestId, route: shortRoute, error: detail, $process_person_profile: false });
  } catch {}
  const summary = (isObject(failure) ? rootCauseSummary(failure.cause) : undefined) ?? rootCauseSummary(failure) ?? 'unknown error';
  return new Error(`Tavrin backend request failed: ${clipForLog(summary)} (trace ${requestId.slice(0, 8)}…)`, { cause: failure });
}
