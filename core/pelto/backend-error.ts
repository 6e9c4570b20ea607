// A backend refusal (an answer outside 200-299) as one error type, and the one reader of the
// backend's error body {error: {message, code, details}} in the main process.

import { apiErrorMessage, type BackendErrorBody } from './api-error.js';

export interface BackendErrorFields {
  status: number;
  message: string;
  code?: unknown;
  details?: unknown;
  /** The `x-request-id` the request was sent with, when it went through the pipeline. */
  requestId?: string;
}

/**
 * status, code, details and request id; the message is the API error envelope of message, code
 * and details, so that code and details reach the window with it. Its name is Error's own: the
 * bridge shows "Error: " before the envelope, as it always has for backend refusals. The fields
 * are read through getters, so the error compares and prints as the plain error it replaces.
 */
export class BackendError extends Error {
  readonly #fields: BackendErrorFields;

  constructor(fields: BackendErrorFields) {
    super(apiErrorMessage(fields.message, fields.code, fields.details));
    this.#fields = fields;
  }

  get status(): number {
    return this.#fields.status;
  }

  get code(): unknown {
    return this.#fields.code;
  }

  get details(): unknown {
    return this.#fields.details;
  }

  get requestId(): string | undefined {
    return this.#fields.requestId;
  }

  /** The backend's own message, without the envelope: what a log line shows. */
  get reason(): string {
    return this.#fields.message;
  }
}

/** How a caller reads a refusal: what a body that is not JSON becomes, and the error it throws. */
export interface RefusalStyle {
  /** true: a body that is not JSON is the message as it stands; false: it keeps "HTTP <status>". */
  textIsMessage: boolean;
  create(fields: BackendErrorFields): BackendError;
}

export const BACKEND_REFUSAL: RefusalStyle = { textIsMessage: true, create: (fields) => new BackendError(fields) };

/**
 * The fields of a refusal from its status and body text: "HTTP <status>", replaced by a non-empty
 * `error.message`; `error.code` and `error.details` when the body has those members.
 */
export function readErrorEnvelope(status: number, body: string, textIsMessage: boolean): BackendErrorFields {
  const fields: BackendErrorFields = { status, message: `HTTP ${status}` };
  if (body === '') return fields;
  let parsed: BackendErrorBody;
  try {
    parsed = JSON.parse(body) as BackendErrorBody;
  } catch {
    if (textIsMessage) fields.message = body;
    return fields;
  }
  const error = parsed && typeof parsed === 'object' ? parsed.error : undefined;
  if (error && typeof error === 'object') {
    if (typeof error.message === 'string' && error.message !== '') fields.message = error.message;
    if ('code' in error) fields.code = error.code;
    if ('details' in error) fields.details = error.details;
  }
  return fields;
}

/** The refusal of an answer outside 200-299, read in the caller's style. */
export function backendErrorFrom(status: number, body: string, style: RefusalStyle = BACKEND_REFUSAL, requestId?: string): BackendError {
  return style.create({ ...readErrorEnvelope(status, body, style.textIsMessage), requestId });
}
