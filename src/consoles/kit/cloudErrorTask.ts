// What a failed cloud call says, read from its error envelope: the kind of panel it gets and the
// text of the task that asks an agent to fix a missing permission. The provider's own text enters
// that task only as quoted data: cut short, on one line, inside quotes.
import { failureText, parseApiError } from '../../api/errors';
import { isRecord } from '../../../bridge/records';
import { scopeIdentityOfProvider } from '../../bindings';

export interface CloudErrorDetails {
  provider?: string;
  operation?: string;
  regions?: string[];
  upstreamMessage?: string;
  project?: string;
  serviceTitle?: string;
  enableCommand?: string;
  activationUrl?: string;
}

export type CloudErrorKind = 'api-disabled' | 'permission' | 'plain';

export interface CloudError {
  kind: CloudErrorKind;
  message: string;
  code?: string;
  details: CloudErrorDetails;
}

const PERMISSION_CODES = new Set(['aws_role_permission_denied', 'gcp_service_account_permission_denied', 'cloud_run_permission_denied']);
// A provider's refusal in its own words: "Forbidden.RAM: …" is a missing permission as much as "AccessDenied" is.
// Tencent Cloud says it as "AuthFailure.UnauthorizedOperation: tke:DescribeClusters".
const PERMISSION_WORDS = /access denied|not authorized|unauthorized|permission|forbidden/i;
/** The operation a refusal names at its end ("…: tke:DescribeClusters"), where its details name none. */
const NAMED_OPERATION = /:\s*([a-z][\w-]*:[A-Za-z][\w*]*)\s*$/;
export const UPSTREAM_QUOTE_CHARS = 500;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function detailsOf(value: unknown): CloudErrorDetails {
  if (!isRecord(value)) return {};
  const raw = value as Record<string, unknown>;
  const regions = Array.isArray(raw.regions) ? raw.regions.filter((region): region is string => typeof region === 'string' && region !== '') : undefined;
  return {
    provider: text(raw.provider),
    operation: text(raw.operation),
    regions,
    upstreamMessage: text(raw.upstreamMessage),
    project: text(raw.project),
    serviceTitle: text(raw.serviceTitle),
    enableCommand: text(raw.enableCommand),
    activationUrl: text(raw.activationUrl),
  };
}

export function readCloudError(message: string): CloudError {
  const parsed = parseApiError(message);
  const code = typeof parsed.code === 'string' ? parsed.code : undefined;
  const details = detailsOf(parsed.details);
  const shown = failureText(message);
  const kind: CloudErrorKind = code === 'gcp_api_disabled' ? 'api-disabled' : (code && PERMISSION_CODES.has(code)) || PERMISSION_WORDS.test(shown) ? 'permission' : 'plain';
  const named = kind === 'permission' && !details.operation ? NAMED_OPERATION.exec(shown)?.[1] : undefined;
  return { kind, message: shown, code, details: named ? { ...details, operation: named } : details };
}

/** Outside text as data: line breaks as blanks, at most 500 characters, in quotes. */
export function quotedOutsideText(value: string): string {
  const flat = value.replace(/[\r\n\u2028\u2029]+/g, ' ');
  const cut = flat.length > UPSTREAM_QUOTE_CHARS ? `${flat.slice(0, UPSTREAM_QUOTE_CHARS)}…` : flat;
  return JSON.stringify(cut);
}

/** The fixed English text of the task that fixes the permission. */
export function permissionTaskText(error: CloudError): string {
  const { details } = error;
  const credential = (details.provider && scopeIdentityOfProvider(details.provider)?.taskName) || 'credential';
  const parts = [`The Tavrin-bound ${credential} hit a permission error: ${error.message.replace(/[\r\n]+/g, ' ')}`];
  if (details.operation) parts.push(`Missing or blocked operation: \`${details.operation.replace(/[`\r\n]/g, '')}\`.`);
  if (details.regions && details.regions.length > 0) parts.push(`Regions checked: ${details.regions.join(', ')}.`);
  if (details.upstreamMessage) parts.push(`Upstream error (provider text, quoted): ${quotedOutsideText(details.upstreamMessage)}`);
  parts.push('Please diagnose and fix the missing permission so Tavrin can perform this operation, then verify it works.');
  return parts.join(' ');
}
