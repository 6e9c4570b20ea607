// The agent's REST requests: the backend request pipeline with one attempt (no retry), the
// caller's time-out (none by default), and refusals as `PeltoHttpError`, the agent's name for a
// `BackendError`, read so that a body that is not JSON keeps "HTTP <status>".

import { requireSignedIn } from '../../auth/request-context.js';
import type { SessionContext } from '../../auth/session.js';
import {
  BackendError,
  backendErrorFrom,
  clientIdentifier,
  createBackendClient,
  processBackendFetch,
  wrapRequestFailure,
  type BackendFetch,
  type FailureWrapper,
  type RefusalStyle,
} from '../../pelto/client.js';

/** A refusal of an agent request; its name is what the window has always seen before the envelope. */
export class PeltoHttpError extends BackendError {
  constructor(message: string, status: number, code?: unknown, details?: unknown, requestId?: string) {
    super({ message, status, code, details, requestId });
    this.name = 'PeltoHttpError';
  }
}

export const AGENT_REFUSAL: RefusalStyle = {
  textIsMessage: false,
  create: (fields) => new PeltoHttpError(fields.message, fields.status, fields.code, fields.details, fields.requestId),
};

/** The failure of an agent answer outside 200-299, from its status and body text. */
export function agentFailure(status: number, body: string): PeltoHttpError {
  return backendErrorFrom(status, body, AGENT_REFUSAL) as PeltoHttpError;
}

export type AgentApiRequest = <T = unknown>(method: string, path: string, body?: unknown, timeoutMs?: number) => Promise<T>;

export interface AgentRequestDeps {
  /** The signed-in session record; fails "Not signed in". */
  resolveContext: () => Promise<SessionContext>;
  fetch: BackendFetch;
  clientIdentifier: () => string;
  /** The error for a failed network call (aborts and account changes pass unchanged). */
  wrapFailure: FailureWrapper;
}

export function createAgentApiRequest(deps: AgentRequestDeps): AgentApiRequest {
  const client = createBackendClient(deps);
  return (method, path, body, timeoutMs) => client.apiRequest(method, path, body, { timeoutMs: timeoutMs ?? 0, retry: false, refusal: AGENT_REFUSAL });
}

export const agentApiRequest: AgentApiRequest = createAgentApiRequest({
  resolveContext: () => requireSignedIn(),
  fetch: processBackendFetch,
  clientIdentifier,
  wrapFailure: wrapRequestFailure,
});
