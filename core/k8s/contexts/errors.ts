// The errors of Kubernetes calls: the two readable errors the app raises itself, and predicates
// that read an error's status fields and codes (never the words of its message for statuses).

export class K8sTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The Kubernetes API did not respond within ${Math.round(limitMs / 1000)}s — the cluster endpoint may be unreachable from this machine.`);
    this.name = 'K8sTimeoutError';
  }
}

export class K8sUnauthorizedError extends Error {
  constructor() {
    super(
      'Kubernetes authentication failed (HTTP 401). The saved cluster credential was rejected or has expired. Reconnect this cluster with a fresh credential.',
    );
    this.name = 'K8sUnauthorizedError';
  }
}

export const REQUEST_TIMEOUT_MS = 300_000;

type Loose = Record<string, unknown> | null | undefined;

function fieldsOf(error: unknown): Loose {
  return error && typeof error === 'object' ? (error as Record<string, unknown>) : null;
}

/** The HTTP status an error carries in its own fields or its response's, or null. */
export function k8sErrorStatus(error: unknown): number | null {
  const e = fieldsOf(error);
  if (!e) return null;
  const response = fieldsOf(e.response);
  for (const candidate of [e.statusCode, e.code, e.status, response?.statusCode, response?.status]) {
    if (typeof candidate === 'number' && Number.isInteger(candidate)) return candidate;
  }
  return null;
}

export const isK8sUnauthorized = (error: unknown) => error instanceof K8sUnauthorizedError || k8sErrorStatus(error) === 401;
export const isK8sForbiddenError = (error: unknown) => k8sErrorStatus(error) === 403;
export const isK8sNotFoundError = (error: unknown) => k8sErrorStatus(error) === 404;

const CONNECTION_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED']);
const CONNECTION_TEXTS = ['socket disconnected before', 'before secure tls connection was established'];

function messageOf(value: unknown): string {
  const e = fieldsOf(value);
  return typeof e?.message === 'string' ? e.message : '';
}

/** A failure before the request reached the server: refused, name not resolved, no TLS yet. */
export function isK8sConnectionError(error: unknown): boolean {
  const e = fieldsOf(error);
  if (!e) return false;
  const cause = fieldsOf(e.cause);
  if ([e.code, cause?.code].some((code) => typeof code === 'string' && CONNECTION_CODES.has(code))) return true;
  const text = `${messageOf(e)} ${messageOf(cause)}`.toLowerCase();
  return CONNECTION_TEXTS.some((part) => text.includes(part));
}

export function isK8sAbortOrTimeout(error: unknown): boolean {
  const e = fieldsOf(error);
  return !!e && (e.name === 'AbortError' || e.name === 'TimeoutError' || e.type === 'aborted');
}

/** The server's answer that a container has no previous instance. */
export function isPreviousContainerMissing(error: unknown): boolean {
  const e = fieldsOf(error);
  const pattern = /previous terminated container .* not found/i;
  return pattern.test(messageOf(e)) || pattern.test(messageOf(e?.body));
}

/** An empty list for a 404 or 403 answer (a kind the user may not read); anything else is rethrown. */
export function emptyListWhenMissing<T>(error: unknown): T[] {
  if (isK8sNotFoundError(error) || isK8sForbiddenError(error)) return [];
  throw error;
}

/** The error a caller sees: a 401 and an abort or time-out become the readable errors. */
/** The message of the Status the API server answered with, when the error carries one. */
export function k8sStatusMessage(error: unknown): string | null {
  const e = fieldsOf(error);
  let body: unknown = e?.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  const message = fieldsOf(body)?.message;
  return typeof message === 'string' && message ? message : null;
}

/** The error with the Status message as its message (its HTTP status kept as `code`), or the error as it is. */
export function withK8sStatusMessage(error: unknown): unknown {
  const message = k8sStatusMessage(error);
  if (!message) return error;
  const status = k8sErrorStatus(error);
  return Object.assign(new Error(message), status === null ? {} : { code: status });
}

export function mapK8sError(error: unknown): unknown {
  if (error instanceof K8sTimeoutError || error instanceof K8sUnauthorizedError) return error;
  if (isK8sUnauthorized(error)) return new K8sUnauthorizedError();
  if (isK8sAbortOrTimeout(error)) return new K8sTimeoutError(REQUEST_TIMEOUT_MS);
  return error;
}

/** The call's result, or a `K8sTimeoutError` naming the limit when it takes longer. */
export function withK8sTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new K8sTimeoutError(ms)), ms);
  });
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer));
}
