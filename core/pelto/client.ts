// The backend HTTP client: every authenticated REST request of the main process goes through
// here. It takes the session once per request, stamps the backend's headers, keeps the
// conditional-GET cache, retries failed calls where that is safe, and turns failures into one
// readable error (network) or the API error envelope (backend).

import { randomUUID } from 'node:crypto';
import { version as appVersion } from '../../package.json';
import { requireSignedIn } from '../auth/request-context.js';
import { accountChangedOr, assertSameAccount, currentApiUrl, requestSignal, type SessionContext } from '../auth/session.js';
import { captureMainEvent } from '../host/analytics.js';
import { errorFromResponseBody } from './api-error.js';
import { etagCacheHit, etagCacheLookup, readJsonAndCache } from './etag-cache.js';
import { buildRequestFailure, isTimeoutFailure, mayRetryFailure, type FailureReporting } from './request-failure.js';

export { API_ERROR_MARKER, apiErrorMessage, buildApiError, parseApiErrorMessage, type BackendErrorBody } from './api-error.js';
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
}

export interface UploadFile {
  bytes: Uint8Array;
  contentType?: string;
  filename: string;
}

export interface BackendClientDeps {
  /** The signed-in session record a request uses; fails "Not signed in". */
  resolveContext: () => Promise<SessionContext>;
  fetch: BackendFetch;
  sleep: (ms: number) => Promise<void>;
  clientIdentifier: () => string;
  reporting: FailureReporting;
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

export function createBackendClient(deps: BackendClientDeps) {
  const baseHeaders = (record: SessionContext): Record<string, string> => ({
    authorization: `Bearer ${record.token}`,
    'x-pelto-client': deps.clientIdentifier(),
  });

  const wrap = (record: SessionContext, failure: unknown, path: string, requestId: string) =>
    buildRequestFailure(accountChangedOr(record, failure), path, requestId, deps.reporting);

  /** The response, whatever its status; failed calls are tried again where that is safe. */
  async function fetchWithRetry(record: SessionContext, path: string, request: RequestInit, timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<Response> {
    const method = request.method ?? 'GET';
    for (let attempt = 1; ; attempt++) {
      let response: Response;
      try {
        response = await deps.fetch(record.api + path, { ...request, signal: requestSignal(record, timeoutMs) });
      } catch (failure) {
        const remembered = accountChangedOr(record, failure);
        if (record.signal.aborted || isTimeoutFailure(failure) || attempt >= ATTEMPTS || !mayRetryFailure(method, failure)) throw remembered;
        await deps.sleep(RETRY_WAITS_MS[attempt - 1]);
        continue;
      }
      assertSameAccount(record);
      return response;
    }
  }

  async function apiRequest<T = unknown>(method: string, path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    const record = await deps.resolveContext();
    const headers = baseHeaders(record);
    const requestId = assignRequestId(headers);
    const lookup = etagCacheLookup(record, method, path, headers);
    let payload: BodyInit | undefined;
    if (isBytes(body)) {
      payload = body as BodyInit;
      headers['content-type'] = 'application/octet-stream';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['content-type'] = 'application/json';
    }
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    let response: Response;
    try {
      const request: RequestInit = { method, headers, body: payload };
      response =
        options.retry === false
          ? await deps.fetch(record.api + path, { ...request, signal: requestSignal(record, timeoutMs) })
          : await fetchWithRetry(record, path, request, timeoutMs);
      assertSameAccount(record);
    } catch (failure) {
      throw wrap(record, failure, path, requestId);
    }
    const hit = etagCacheHit(lookup, response);
    if (hit) return hit.value as T;
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      throw errorFromResponseBody(response.status, text);
    }
    if (response.status === 204) return undefined as T;
    const value = await readJsonAndCache(lookup, response);
    assertSameAccount(record);
    return value as T;
  }

  async function apiRequestText(method: string, path: string): Promise<string> {
    const record = await deps.resolveContext();
    const headers = baseHeaders(record);
    const requestId = assignRequestId(headers);
    let response: Response;
    try {
      response = await fetchWithRetry(record, path, { method, headers }, DEFAULT_TIMEOUT_MS);
    } catch (failure) {
      throw wrap(record, failure, path, requestId);
    }
    const text = await response.text();
    assertSameAccount(record);
    if (!response.ok) throw new Error(text || `HTTP ${response.status}`);
    return text;
  }

  async function apiUploadMultipart<T = unknown>(path: string, fields: Record<string, string>, file: UploadFile, options: { timeoutMs?: number } = {}): Promise<T> {
    const record = await deps.resolveContext();
    const headers = baseHeaders(record);
    const requestId = assignRequestId(headers);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([file.bytes as BlobPart], { type: file.contentType || 'application/octet-stream' }), file.filename);
    let response: Response;
    try {
      response = await fetchWithRetry(record, path, { method: 'POST', headers, body: form }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    } catch (failure) {
      throw wrap(record, failure, path, requestId);
    }
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      throw errorFromResponseBody(response.status, text);
    }
    if (response.status === 204) return undefined as T;
    const value: unknown = await response.json();
    assertSameAccount(record);
    return value as T;
  }

  return {
    apiRequest,
    apiRequestText,
    apiUploadMultipart,
    fetchWithRetry,
    wrapRequestFailure: (failure: unknown, route: string, requestId: string) => buildRequestFailure(failure, route, requestId, deps.reporting),
  };
}

export type BackendClient = ReturnType<typeof createBackendClient>;

// The process-wide HTTP client; the network layer may route it through the page renderer's stack.
let backendFetch: BackendFetch = (url, init) => fetch(url, init);

export function setBackendFetch(next: BackendFetch): void {
  backendFetch = next;
}

/** One call through the process-wide HTTP client, for services that shape their own requests. */
export const processBackendFetch: BackendFetch = (url, init) => backendFetch(url, init);

const processClient = createBackendClient({
  resolveContext: () => requireSignedIn(),
  fetch: processBackendFetch,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  clientIdentifier,
  reporting: { warn: (line) => console.warn(line), capture: captureMainEvent },
});

export const apiRequest = processClient.apiRequest;
export const apiRequestText = processClient.apiRequestText;
export const apiUploadMultipart = processClient.apiUploadMultipart;
export const fetchWithRetry = processClient.fetchWithRetry;
export const wrapRequestFailure = processClient.wrapRequestFailure;

/** The session's backend URL; answers `pelto:getApiUrl`. */
export function getApiUrl(): string {
  return currentApiUrl();
}
