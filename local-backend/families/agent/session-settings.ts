// A conversation's settings besides its transcript (its model settings are the composer's family):
// the credentials and computers its agent may use (and the team's
// credential options), and the Full Access flag. Its linked resources are the sidebar-resources family's.

import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { requireUser } from '../auth/sessions.js';
import { objectBody, queryTeam, queryValue } from './request.js';
import { requireConversation, requireConversationById, settingsOf, updateSettings } from './sharing.js';

/** The option lists of the team's credential options, in their order. */
export const CREDENTIAL_OPTION_LISTS = [
  'awsRoles', 'gcpServiceAccounts', 'linodeAccounts', 'hetznerAccounts', 'tencentAccounts', 'aliyunAccounts',
  'volcengineAccounts', 'huaweiAccounts', 'azureAccounts', 'onpremClusters', 'betterStackIntegrations',
  'uptimeKumaInstances', 'linearWorkspaces', 'jiraSites', 'asanaAccounts', 'sentryAccounts', 'posthogIntegrations',
  'plaudAccounts', 'tailscaleClients', 'hobrixProviders', 'vantaIntegrations', 'secureframeIntegrations',
  'resendIntegrations', 'trelloIntegrations', 'githubInstallations', 'gitlabBindings', 'grafanaInstances',
  'sonarqubeIntegrations', 'notionIntegrations', 'figmaIntegrations', 'supabaseIntegrations', 'vercelIntegrations',
  'upstashAccounts', 'cloudflareAccounts', 'cardovenAccounts', 'personalCredentials', 'devices', 'mcpServers',
] as const;

/** What the team offers a conversation's agent. The local backend binds no credentials or computers to agents. */
function credentialOptions(): Record<string, unknown[]> {
  return Object.fromEntries(CREDENTIAL_OPTION_LISTS.map((name) => [name, []]));
}

function requireObject(value: unknown, field: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, `${field} must be an object`, 'invalid_request', { field });
  return value as Record<string, unknown>;
}

async function updateCredentials(context: RouteContext) {
  const { row } = requireConversation(context, 'own');
  const body = await objectBody(context);
  const credentialAccess = requireObject(body.credentialAccess, 'credentialAccess');
  // A choice is id lists and true-or-false flags, stored as given.
  for (const [name, value] of Object.entries(credentialAccess)) {
    const fine = typeof value === 'boolean' || (Array.isArray(value) && value.every((id) => typeof id === 'string'));
    if (!fine) throw new HttpError(400, `credentialAccess.${name} must be a list of ids or true or false`, 'invalid_request', { field: `credentialAccess.${name}` });
  }
  updateSettings(context.db, row.session_id, { credentialAccess });
  return { body: { credentialAccess: settingsOf(context.db, row.session_id).credentialAccess, options: credentialOptions() } };
}

function bypassOf(context: RouteContext) {
  const user = requireUser(context);
  const sessionId = queryValue(context, 'sessionId');
  if (sessionId === null) throw new HttpError(400, 'The sessionId query parameter is required', 'invalid_request', { field: 'sessionId' });
  const row = requireConversationById(context, user, sessionId, 'view');
  return { body: { sessionId: row.session_id, bypass: settingsOf(context.db, row.session_id).autoModeBypass } };
}

async function setBypass(context: RouteContext) {
  const user = requireUser(context);
  const { sessionId, bypass } = await objectBody(context);
  if (typeof sessionId !== 'string' || sessionId === '') throw new HttpError(400, 'sessionId is required', 'invalid_request', { field: 'sessionId' });
  if (typeof bypass !== 'boolean') throw new HttpError(400, 'bypass must be true or false', 'invalid_request', { field: 'bypass' });
  const row = requireConversationById(context, user, sessionId, 'own');
  updateSettings(context.db, row.session_id, { autoModeBypass: bypass });
  return { body: { sessionId: row.session_id, bypass } };
}

export const agentSessionSettingsFamily: Family = {
  name: 'agent-session-settings',
  routes: [
    { method: 'PATCH', path: '/agent/conversations/:id/credentials', handler: updateCredentials },
    {
      method: 'GET',
      path: '/agent/credential-options',
      handler: (context) => {
        queryTeam(context, requireUser(context).id);
        return { body: credentialOptions() };
      },
    },
    { method: 'GET', path: '/agent/auto-mode/bypass', handler: bypassOf },
    { method: 'PUT', path: '/agent/auto-mode/bypass', handler: setBypass },
  ],
};
