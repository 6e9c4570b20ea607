// The words of the Cloud Run page: the ingress labels, which of its two failures a load met, and
// the fixed English text of the task that fixes it. Every value goes into the task inside code
// marks (with backticks and line breaks taken out, so a value cannot end its mark); the
// provider's own text only as quoted data.
import type { CloudRunService } from '../../../bridge/contracts/wire/pelto-cloud';
import type { ApiErrorInfo } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { quotedOutsideText } from '../kit/cloudErrorTask';
import { isRecord } from '../../../bridge/records';

export type { CloudRunService };

export const CLOUD_RUN_ADMIN_API = 'run.googleapis.com';
export const CLOUD_RUN_API_DISABLED = 'cloud_run_api_disabled';
export const CLOUD_RUN_PERMISSION_DENIED = 'cloud_run_permission_denied';

export interface CloudRunFailureDetails {
  serviceTitle?: string;
  service?: string;
  project?: string;
  permission?: string;
  serviceAccountEmail?: string;
  resource?: string;
  activationUrl?: string;
  upstreamMessage?: string;
}

export type CloudRunFailureKind = 'api-disabled' | 'permission' | 'other';

export function cloudRunFailureKind(error: ApiErrorInfo): CloudRunFailureKind {
  if (error.code === CLOUD_RUN_API_DISABLED) return 'api-disabled';
  if (error.code === CLOUD_RUN_PERMISSION_DENIED) return 'permission';
  return 'other';
}

const FIELDS = ['serviceTitle', 'service', 'project', 'permission', 'serviceAccountEmail', 'resource', 'activationUrl', 'upstreamMessage'] as const;

/** The texts of the failure's details that the page reads; anything else is left out. */
export function cloudRunDetails(error: ApiErrorInfo): CloudRunFailureDetails {
  const raw = isRecord(error.details) ? (error.details as Record<string, unknown>) : {};
  const details: CloudRunFailureDetails = {};
  for (const field of FIELDS) if (typeof raw[field] === 'string' && raw[field] !== '') details[field] = raw[field];
  return details;
}

export function cloudRunIngressLabel(ingress: string | null | undefined): string {
  switch (ingress) {
    case undefined:
    case null:
    case '':
      return '—';
    case 'INGRESS_TRAFFIC_ALL':
      return translate('All');
    case 'INGRESS_TRAFFIC_INTERNAL_ONLY':
      return translate('Internal');
    case 'INGRESS_TRAFFIC_INTERNAL_LOAD_BALANCER':
      return translate('Internal+LB');
    default:
      return ingress;
  }
}

const code = (value: string) => `\`${value.replace(/[`\r\n\u2028\u2029]/g, '')}\``;

/** The task that asks for the API to be turned on or the role to be granted; null for other failures. */
export function cloudRunTaskText(error: ApiErrorInfo, projectId: string | undefined): string | null {
  const kind = cloudRunFailureKind(error);
  if (kind === 'other') return null;
  const details = cloudRunDetails(error);
  const account = details.serviceAccountEmail ? code(details.serviceAccountEmail) : code('the bound service account');
  const project = code(details.project || projectId || 'this project');
  let text: string;
  if (kind === 'api-disabled') {
    text = `GCP project ${project} has ${code(details.service || CLOUD_RUN_ADMIN_API)} disabled, so Tavrin can't list Cloud Run services. Bound SA: ${account}. Please enable the API.`;
  } else if (details.permission) {
    text = `Tavrin-bound GCP SA ${account} (project ${project}) is missing the ${code(details.permission)} permission. Please grant it (e.g. via ${code('roles/run.viewer')}).`;
  } else {
    text = `Tavrin-bound GCP SA ${account} (project ${project}) lacks permission to call the Cloud Run Admin API. Please grant ${code('roles/run.viewer')}.`;
  }
  return details.upstreamMessage ? `${text} Upstream error (provider text, quoted): ${quotedOutsideText(details.upstreamMessage)}` : text;
}
