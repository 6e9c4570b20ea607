// The permission summaries of AWS roles, Google Cloud service accounts and Cloudflare API keys,
// as the backend reads them from the provider.

import { WHOLE, backendPath, callRow } from '../../pelto/rows.js';

export const getAwsIamPermissions = (teamId: string, accountId: string, roleId?: string) =>
  callRow({ method: 'GET', path: backendPath`/teams/${teamId}/aws-accounts/${accountId}/iam-permissions`, query: { roleId }, answer: WHOLE });
export const getGcpIamPermissions = (teamId: string, projectId: string, serviceAccountId?: string) =>
  callRow({ method: 'GET', path: backendPath`/teams/${teamId}/gcp-projects/${projectId}/iam-permissions`, query: { serviceAccountId }, answer: WHOLE });
export const getCloudflareIamPermissions = (teamId: string, accountId: string) =>
  callRow({ method: 'GET', path: backendPath`/teams/${teamId}/cloudflare-accounts/${accountId}/iam-permissions`, answer: WHOLE });
