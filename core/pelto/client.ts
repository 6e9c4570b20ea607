// The backend request pipeline: every authenticated REST request of the main process goes
// through here. It takes the session once per request, stamps the backend's headers and a fresh
// request id, keeps the conditional-GET cache, retries failed calls where the method makes that
// safe, ends each attempt at its time-out, and turns failures into one readable error (network)
// or a `BackendError` (a refusal).

import { randomUUID } from 'node:crypto';
import { version as appVersion } from '../../package.json';
import { requireSignedIn } from '../auth/request-context.js';
import { accountChangedOr, assertSameAccount, currentApiUrl, requestSignal, type SessionContext } from '../auth/session.js';
import { captureMainEvent } from '../host/analytics.js';
import { createBackendReachability } from './backend-reachability.js';
import { BACKEND_REFUSAL, BackendError, backendErrorFrom, type RefusalStyle } from './backend-error.js';
import { etagCacheHit, etagCacheLookup, readJsonAndCache, type EtagLookup } from './etag-cache.js';
import { buildRequestFailure, isTimeoutFailure, mayRetryFailure, type FailureReporting } from './request-failure.js';

export { API_ERROR_MARKER, apiErrorMessage, buildApiError, parseApiErrorMessage, type BackendErrorBody } from './api-error.js';
export { BACKEND_REFUSAL, BackendError, backendErrorFrom, readErrorEnvelope, type BackendErrorFields, type RefusalStyle } from './backend-error.js';
export { etagCacheClear, etagCacheDelete, etagCacheHit, etagCacheLookup, normalizeEtag, readJsonAndCache } from './etag-cache.js';
export { backendPath, withQuery, withRoleId, withServiceAccountId } from './query.js';

export const DEFAULT_TIMEOUT_MS = 15_000;
export const RETRY_WAITS_MS = [500, 1_500];
const ATTEMPTS = RETRY_WAITS_MS.length + 1;

export type BackendFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestOptions {
  /** Per attempt; 0 means none. Default 15,000 ms. */
  timeoutMs?: number;
  /** false makes one attempt. */
  retry?: boolean;
  /** Headers besides the pipeline's own, such as the content type of a raw body. */
  headers?: Record<string, string>;
  /** How a refusal is read; the backend client's way by default. */
  refusal?: RefusalStyle;
  /** The caller's own end of the request (a stopped wait), beside the session's and the time-out. */
  signal?: AbortSignal;
  /** false: a GET without the conditional-GET cache (an answer the caller reads itself). */
  cache?: boolean;
}

/** The signature of `apiRequest`, for families that take the request function as a dependency. */
export type BackendRequest = <T = unknown>(method: string, path: string, body?: unknown, options?: RequestOptions) => Promise<T>;

export interface UploadFile {
  bytes: Uint8Array;
  contentType?: string;
  filename: string;
}

export type FailureWrapper = (failure: unknown, route: string, requestId: string) => unknown;

export interface BackendClientDeps {
  /** The signed-in session record a request uses; fails "Not signed in". */
  resolveContext: () => Promise<SessionContext>;
  fetch: BackendFetch;
  /** The wait between attempts; only requests that may retry use it. */
  sleep?: (ms: number) => Promise<void>;
  clientIdentifier: () => string;
  /** Where network failures are logged and counted (through `buildRequestFailure`) ... */
  reporting?: FailureReporting;
  /** ... or the caller's own wrapper of them. Aborts and account changes must pass unchanged. */
  wrapFailure?: FailureWrapper;
}

/** "tavrin-desktop/" and the app's version. */
export function clientIdentifier(): string {
  return `tavrin-desktop/${appVersion}`;
}

/** Puts a fresh request id into `x-request-id` and returns it. */
export function assignRequestId(headers: Record<string, string>): string {
  const id = randomUUID();
  headers['x-request-id'] = id;
  return id;
}

/** Whether a body is raw bytes (sent as application/octet-stream) rather than JSON. */
export function isBytes(body: unknown): body is Uint8Array | ArrayBuffer {
  return body instanceof ArrayBuffer || ArrayBuffer.isView(body);
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The request body and the content type it implies (none for a form, whose boundary fetch sets). */
function payloadOf(body: unknown): { payload?: BodyInit; contentType?: string } {
  if (body === undefined) return {};
  if (body instanceof FormData) return { payload: body };
  if (isBytes(body)) return { payload: body as BodyInit, contentType: 'application/octet-stream' };
  return { payload: JSON.stringify(body), contentType: 'application/json' };
}

export interface Sent {
  record: SessionContext;
  response: Response;
  requestId: string;
  lookup: EtagLookup | undefined;
}

/**
 * The record of a request made with a saved account's own credentials rather than the session's
 * (checking a saved sign-in, the profile): no account change ends it.
 */
export function credentialContext(api: string, token: string): SessionContext {
  return { epoch: -1, api, token, userId: null, signal: new AbortController().signal };
}

/** One attempt with the given credentials; network failures reach the caller as they are. */
export function sendWithCredentials(fetch: BackendFetch, credentials: { api: string; token: string }, method: string, path: string, body: unknown, options: RequestOptions): Promise<Response> {
  const client = createBackendClient({
    resolveContext: () => requireSignedIn(async () => credentialContext(credentials.api, credentials.token)),
    fetch,
    clientIdentifier,
    wrapFailure: (failure) => failure,
  });
  return client.apiSend(method, path, body, { ...options, retry: false, cache: false }).then((sent) => sent.response);
}

export function createBackendClient(deps: BackendClientDeps) {
  const sleep = deps.sleep ?? defaultSleep;
  const reporting = deps.reporting ?? { warn: (line: string) => console.warn(line), capture: () => undefined };
  const wrapFailure: FailureWrapper = deps.wrapFailure ?? ((failure, route, requestId) => buildRequestFailure(failure, route, requestId, reporting));

  const attemptSignal = (record: SessionContext, timeoutMs: number, own?: AbortSignal) => {
    const signal = requestSignal(record, timeoutMs);
    return own ? AbortSignal.any([signal, own]) : signal;
  };

  /** The response, whatever its status; failed calls are tried again where the method makes that safe. */
  async function fetchWithRetry(record: SessionContext, path: string, request: RequestInit, timeoutMs: number = DEFAULT_TIMEOUT_MS, own?: AbortSignal): Promise<Response> {
    const method = request.method ?? 'GET';
    for (let attempt = 1; ; attempt++) {
      let response: Response;
      try {
        response = await deps.fetch(record.api + path, { ...request, signal: attemptSignal(record, timeoutMs, own) });
      } catch (failure) {
        const remembered = accountChangedOr(record, failure);
        if (record.signal.aborted || own?.aborted || isTimeoutFailure(failure) || attempt >= ATTEMPTS || !mayRetryFailure(method, failure)) throw remembered;
        await sleep(RETRY_WAITS_MS[attempt - 1]);
        continue;
      }
      assertSameAccount(record);
      return response;
    }
  }

  /** The one authenticated send: session, headers, request id, ETag condition, attempts, time-out. */
  async function send(method: string, path: string, body: unknown, options: RequestOptions): Promise<Sent> {
    const record = await deps.resolveContext();
    const headers: Record<string, string> = { authorization: `Bearer ${record.token}`, 'x-pelto-client': deps.clientIdentifier() };
    const requestId = assignRequestId(headers);
    const lookup = options.cache === false ? undefined : etagCacheLookup(record, method, path, headers);
    const { payload, contentType } = payloadOf(body);
    if (contentType) headers['content-type'] = contentType;
    Object.assign(headers, options.headers);
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const request: RequestInit = { method, headers, body: payload };
    let response: Response;
    try {
      response =
        options.retry === false
          ? await deps.fetch(record.api + path, { ...request, signal: attemptSignal(record, timeoutMs, options.signal) })
          : await fetchWithRetry(record, path, request, timeoutMs, options.signal);
      assertSameAccount(record);
    } catch (failure) {
      throw wrapFailure(accountChangedOr(record, failure), path, requestId);
    }
    return { record, response, requestId, lookup };
  }

  async function refusal(sent: Sent, style: RefusalStyle = BACKEND_REFUSAL): Promise<BackendError> {
    const text = await sent.response.text().catch(() => '');
    return backendErrorFrom(sent.response.status, text, style, sent.requestId);
  }

  /** A JSON request: the parsed answer, nothing for 204 or a change confirmed with an empty body. */
  async function apiRequest<T = unknown>(method: string, path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    const sent = await send(method, path, body, options);
    const { record, response, lookup } = sent;
    const hit = etagCacheHit(lookup, response);
    if (hit) return hit.value as T;
    if (!response.ok) throw await refusal(sent, options.refusal);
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
  }

  /** A request whose successful answer the caller reads itself (text, headers); refusals throw. */
  async function apiResponse(method: string, path: string, body?: unknown, options: RequestOptions = {}): Promise<Response> {
    const sent = await send(method, path, body, options);
    if (!sent.response.ok) throw await refusal(sent, options.refusal);
    return sent.response;
  }

  /** The answer as text; a refusal fails with its body text as the message, else "HTTP <status>". */
  async function apiRequestText(method: string, path: string): Promise<string> {
    const { record, response, requestId } = await send(method, path, undefined, {});
    const text = await response.text();
    assertSameAccount(record);
    if (!response.ok) throw new BackendError({ status: response.status, message: text || `HTTP ${response.status}`, requestId });
    return text;
  }

  /** A multipart POST: the fields in order, then the file as `file`. */
  function apiUploadMultipart<T = unknown>(path: string, fields: Record<string, string>, file: UploadFile, options: { timeoutMs?: number } = {}): Promise<T> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([file.bytes as BlobPart], { type: file.contentType || 'application/octet-stream' }), file.filename);
    return apiRequest<T>('POST', path, form, options);
  }

  return { apiRequest, apiResponse, apiRequestText, apiUploadMultipart, apiSend: send, wrapRequestFailure: wrapFailure };
}

export type BackendClient = ReturnType<typeof createBackendClient>;

// The process-wide HTTP client; the network layer may route it through the page renderer's stack.
let backendFetch: BackendFetch = (url, init) => fetch(url, init);

export function setBackendFetch(next: BackendFetch): void {
  backendFetch = next;
}

/**
 * Whether this process's backend answers: told by every call through the process-wide client,
 * and asked again on its own (a plain request to the backend's address) while it does not.
 */
export const backendReachability = createBackendReachability({
  probe: async () => {
    await backendFetch(`${currentApiUrl()}/`, { method: 'GET', signal: AbortSignal.timeout(5_000) }).then((response) => response.body?.cancel());
    return true;
  },
  // A wait that never keeps the process from ending.
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref()),
});

/** Whether an address is the session's backend (only its answers say whether the backend answers). */
function isBackendAddress(url: string): boolean {
  try {
    return new URL(url).origin === new URL(currentApiUrl()).origin;
  } catch {
    return false;
  }
}

/** One call through the process-wide HTTP client, for services that shape their own requests. */
export const processBackendFetch: BackendFetch = (url, init) => {
  if (!isBackendAddress(url)) return backendFetch(url, init);
  return backendFetch(url, init).then(
    (response) => {
      backendReachability.answered();
      return response;
    },
    (failure: unknown) => {
      backendReachability.failed(failure);
      throw failure;
    },
  );
};

const processClient = createBackendClient({
  resolveContext: () => requireSignedIn(),
  fetch: processBackendFetch,
  clientIdentifier,
  reporting: { warn: (line) => console.warn(line), capture: captureMainEvent },
});

export const apiRequest = processClient.apiRequest;
export const apiResponse = processClient.apiResponse;
export const apiRequestText = processClient.apiRequestText;
export const apiUploadMultipart = processClient.apiUploadMultipart;
/** The one authenticated send, any status; for callers that read the answer by their own rules. */
export const apiSend = processClient.apiSend;
export const wrapRequestFailure = processClient.wrapRequestFailure;

/** The session's backend URL; answers `pelto:getApiUrl`. */
export function getApiUrl(): string {
  return currentApiUrl();
}
