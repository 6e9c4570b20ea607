// The one way the main process makes agent REST requests: the session's bearer token, a fresh
// request id, the conditional-GET cache shared with the backend client, an optional time-out,
// and backend refusals as PeltoHttpError carrying the API error envelope.

import { requireSignedIn } from '../auth/request-context.js';
import { accountChangedOr, assertSameAccount, requestSignal, type SessionContext } from '../auth/session.js';
import {
  apiErrorMessage,
  assignRequestId,
  clientIdentifier,
  etagCacheHit,
  etagCacheLookup,
  processBackendFetch,
  readJsonAndCache,
  wrapRequestFailure,
  type BackendFetch,
} from '../pelto/client.js';

/** A backend refusal: status, code and details, with the envelope of the three as its message. */
export class PeltoHttpError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly details?: unknown;

  constructor(message: string, status: number, code?: string, details?: unknown) {
    super(apiErrorMessage(message, code, details));
    this.name = 'PeltoHttpError';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

/**
 * The failure of an answer outside 200-299: "HTTP <status>", or the body's `error.message`;
 * `error.code` and `error.details` when the body has them. A body that is not JSON keeps the defaults.
 */
export function agentFailure(status: number, body: string): PeltoHttpError {
  let message = `HTTP ${status}`;
  let code: string | undefined;
  let details: unknown;
  let parsed: unknown;
  try {
    parsed = body === '' ? undefined : JSON.parse(body);
  } catch {
    parsed = undefined;
  }
  const error = parsed && typeof parsed === 'object' ? (parsed as { error?: unknown }).error : undefined;
  if (error && typeof error === 'object') {
    const fields = error as { message?: unknown; code?: unknown; details?: unknown };
    if (typeof fields.message === 'string' && fields.message !== '') message = fields.message;
    if (typeof fields.code === 'string') code = fields.code;
    if ('details' in fields) details = fields.details;
  }
  return new PeltoHttpError(message, status, code, details);
}

export type AgentApiRequest = <T = unknown>(method: string, path: string, body?: unknown, timeoutMs?: number) => Promise<T>;

export interface AgentRequestDeps {
  /** The signed-in session record; fails "Not signed in". */
  resolveContext: () => Promise<SessionContext>;
  fetch: BackendFetch;
  clientIdentifier: () => string;
  /** The error for a failed network call (aborts and account changes pass unchanged). */
  wrapFailure: (failure: unknown, route: string, requestId: string) => unknown;
}

export function createAgentApiRequest(deps: AgentRequestDeps): AgentApiRequest {
  return async function agentApiRequest<T>(method: string, path: string, body?: unknown, timeoutMs?: number): Promise<T> {
    const record = await deps.resolveContext();
    const headers: Record<string, string> = {
      authorization: `Bearer ${record.token}`,
      'x-pelto-client': deps.clientIdentifier(),
    };
    const requestId = assignRequestId(headers);
    const lookup = etagCacheLookup(record, method, path, headers);
    let payload: string | undefined;
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    let response: Response;
    try {
      response = await deps.fetch(record.api + path, { method, headers, body: payload, signal: requestSignal(record, timeoutMs) });
    } catch (failure) {
      throw deps.wrapFailure(accountChangedOr(record, failure), path, requestId);
    }
    assertSameAccount(record);
    const hit = etagCacheHit(lookup, response);
    if (hit) return hit.value as T;
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      throw agentFailure(response.status, text);
    }
    if (response.status === 204) return undefined as T;
    let value: unknown;
    if (lookup) value = await readJsonAndCache(lookup, response);
    else {
      // A change the backend confirms with an empty body has succeeded; it just has nothing to say.
      const text = await response.text();
      value = text === '' ? undefined : JSON.parse(text);
    }
    assertSameAccount(record);
    return value as T;
  };
}

export const agentApiRequest: AgentApiRequest = createAgentApiRequest({
  resolveContext: () => requireSignedIn(),
  fetch: processBackendFetch,
  clientIdentifier,
  wrapFailure: wrapRequestFailure,
});
