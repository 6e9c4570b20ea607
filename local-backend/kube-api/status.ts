// Failures as the API server sends them: a v1 Status object with the HTTP code, a reason, a
// message and details (the object's name, group and kind, each left out when empty; `{}` when none
// is known), which the client reads back into its own error: kubectl reads the details of every
// failure it inspects (`debug` tells a missing subresource from a missing pod by them).

const REASONS: Record<number, string> = {
  400: 'BadRequest',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'NotFound',
  405: 'MethodNotAllowed',
  409: 'AlreadyExists',
  410: 'Expired',
  415: 'UnsupportedMediaType',
  422: 'Invalid',
  429: 'TooManyRequests',
  500: 'InternalError',
  503: 'ServiceUnavailable',
};

export class KubeStatusError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly reason: string = REASONS[code] ?? 'Unknown',
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** The details as the server writes them: empty name, group and kind are left out. */
function detailsOf(details: Record<string, unknown> = {}): Record<string, unknown> {
  return Object.fromEntries(Object.entries(details).filter(([key, value]) => !(['name', 'group', 'kind'].includes(key) && (value === '' || value === null || value === undefined))));
}

export function statusBody(code: number, message: string, reason?: string, details?: Record<string, unknown>): Record<string, unknown> {
  return {
    kind: 'Status',
    apiVersion: 'v1',
    metadata: {},
    status: 'Failure',
    message,
    reason: reason ?? REASONS[code] ?? 'Unknown',
    // The server's expired-version errors are the one kind it sends without details.
    ...(details || reason !== 'Expired' ? { details: detailsOf(details) } : {}),
    code,
  };
}

export function statusOf(error: unknown): Record<string, unknown> {
  if (error instanceof KubeStatusError) return statusBody(error.code, error.message, error.reason, error.details);
  return statusBody(500, error instanceof Error ? error.message : String(error));
}

export function notFound(resource: string, name: string, group = ''): KubeStatusError {
  const qualified = group ? `${resource}.${group}` : resource;
  return new KubeStatusError(404, `${qualified} "${name}" not found`, 'NotFound', { name, group, kind: resource });
}

export function alreadyExists(resource: string, name: string, group = ''): KubeStatusError {
  const qualified = group ? `${resource}.${group}` : resource;
  return new KubeStatusError(409, `${qualified} "${name}" already exists`, 'AlreadyExists', { name, group, kind: resource });
}

export function badRequest(message: string): KubeStatusError {
  return new KubeStatusError(400, message, 'BadRequest');
}

export function gone(message: string): KubeStatusError {
  return new KubeStatusError(410, message, 'Expired');
}

export interface FieldCause {
  field: string;
  /** As the validator words it: "Invalid value: …", "Required value", "Unsupported value: …". */
  message: string;
}

const CAUSE_REASONS: [string, string][] = [
  ['Required value', 'FieldValueRequired'],
  ['Unsupported value', 'FieldValueNotSupported'],
  ['Duplicate value', 'FieldValueDuplicate'],
  ['Forbidden', 'FieldValueForbidden'],
];

/** 422 Invalid as the API server words it: the kind (with its group), the name, and each field's path and message. */
export function invalid(kind: string, name: string, group: string, causes: FieldCause[]): KubeStatusError {
  const listed = causes.map((cause) => `${cause.field}: ${cause.message}`);
  const qualified = group ? `${kind}.${group}` : kind;
  const message = `${qualified} "${name}" is invalid: ${listed.length === 1 ? listed[0] : `[${listed.join(', ')}]`}`;
  return new KubeStatusError(422, message, 'Invalid', {
    name,
    group,
    kind,
    causes: causes.map((cause) => ({ reason: CAUSE_REASONS.find(([prefix]) => cause.message.startsWith(prefix))?.[1] ?? 'FieldValueInvalid', message: cause.message, field: cause.field })),
  });
}
