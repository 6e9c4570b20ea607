// The credentials and computers a conversation's agent may use, and what the team offers it:
// `GET /agent/credential-options` for a team member, and `PATCH /agent/conversations/:id/credentials`
// for the conversation's owner. A choice is stored whole, its id lists cut to what the team
// offers the caller, so no conversation is granted another team's credentials.

import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { objectBody, queryValue } from '../../ground/request.js';
import { requireConversation, settingsOf, updateSettings } from '../../ground/conversation-access.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';
import { credentialOptionsFor, type CredentialOptionList } from './credential-options.js';
import { isRecord } from '../../ground/records.js';

/** Each id list of a choice, the option list it is drawn from and the member that holds an item's id. */
const ACCESS_LISTS: readonly [string, CredentialOptionList, string][] = [
  ['awsRoleIds', 'awsRoles', 'roleId'],
  ['gcpServiceAccountIds', 'gcpServiceAccounts', 'serviceAccountId'],
  ['linodeAccountIds', 'linodeAccounts', 'accountId'],
  ['hetznerAccountIds', 'hetznerAccounts', 'accountId'],
  ['tencentAccountIds', 'tencentAccounts', 'accountId'],
  ['aliyunAccountIds', 'aliyunAccounts', 'accountId'],
  ['volcengineAccountIds', 'volcengineAccounts', 'accountId'],
  ['huaweiAccountIds', 'huaweiAccounts', 'accountId'],
  ['azureAccountIds', 'azureAccounts', 'accountId'],
  ['onpremClusterIds', 'onpremClusters', 'clusterId'],
  ['betterStackIntegrationIds', 'betterStackIntegrations', 'integrationId'],
  ['uptimeKumaInstanceIds', 'uptimeKumaInstances', 'instanceId'],
  ['linearWorkspaceIds', 'linearWorkspaces', 'workspaceId'],
  ['jiraSiteIds', 'jiraSites', 'siteId'],
  ['asanaAccountIds', 'asanaAccounts', 'accountId'],
  ['sentryAccountIds', 'sentryAccounts', 'accountId'],
  ['posthogIntegrationIds', 'posthogIntegrations', 'integrationId'],
  ['plaudAccountIds', 'plaudAccounts', 'bindingId'],
  ['tailscaleClientIds', 'tailscaleClients', 'clientId'],
  ['hobrixIds', 'hobrixProviders', 'hobrixId'],
  ['vantaIntegrationIds', 'vantaIntegrations', 'integrationId'],
  ['secureframeIntegrationIds', 'secureframeIntegrations', 'integrationId'],
  ['resendIntegrationIds', 'resendIntegrations', 'integrationId'],
  ['trelloIntegrationIds', 'trelloIntegrations', 'integrationId'],
  ['githubInstallationIds', 'githubInstallations', 'installationId'],
  ['gitlabBindingIds', 'gitlabBindings', 'bindingId'],
  ['grafanaInstanceIds', 'grafanaInstances', 'instanceId'],
  ['sonarqubeIntegrationIds', 'sonarqubeIntegrations', 'integrationId'],
  ['notionIntegrationIds', 'notionIntegrations', 'integrationId'],
  ['figmaIntegrationIds', 'figmaIntegrations', 'integrationId'],
  ['supabaseIntegrationIds', 'supabaseIntegrations', 'integrationId'],
  ['vercelIntegrationIds', 'vercelIntegrations', 'integrationId'],
  ['upstashAccountIds', 'upstashAccounts', 'accountId'],
  ['cloudflareAccountIds', 'cloudflareAccounts', 'accountId'],
  ['cardovenAccountIds', 'cardovenAccounts', 'accountId'],
  ['deviceIds', 'devices', 'deviceId'],
  ['mcpServerIds', 'mcpServers', 'id'],
];
const PROVIDER_LISTS = ['personalCredentialIds', 'teamIdentity'];
const FLAGS = ['allCredentials', 'allDevices'];
const MAX_IDS = 500;
const MAX_ID_LENGTH = 200;

const invalid = (field: string, message: string) => new HttpError(400, message, 'invalid_request', { field });

function idList(value: unknown, field: string): string[] {
  if (!Array.isArray(value) || value.length > MAX_IDS || !value.every((id) => typeof id === 'string' && id !== '' && id.length <= MAX_ID_LENGTH)) {
    throw invalid(field, `${field} must be a list of at most ${MAX_IDS} ids`);
  }
  return [...new Set(value as string[])];
}

/** The checked choice of a request body: known members only, lists of ids, flags true or false. */
export function readCredentialAccess(value: unknown): Record<string, string[] | boolean> {
  if (!isRecord(value)) throw invalid('credentialAccess', 'credentialAccess must be an object');
  const record = value as Record<string, unknown>;
  const known = new Set([...ACCESS_LISTS.map(([list]) => list), ...PROVIDER_LISTS, ...FLAGS]);
  const unknown = Object.keys(record).find((name) => !known.has(name));
  if (unknown !== undefined) throw invalid(`credentialAccess.${unknown}`, `credentialAccess.${unknown} is not a credential list`);
  const out: Record<string, string[] | boolean> = {};
  for (const [list] of ACCESS_LISTS) out[list] = record[list] === undefined ? [] : idList(record[list], `credentialAccess.${list}`);
  for (const list of PROVIDER_LISTS) if (record[list] !== undefined) out[list] = idList(record[list], `credentialAccess.${list}`);
  for (const flag of FLAGS) {
    const on = record[flag];
    if (on !== undefined && typeof on !== 'boolean') throw invalid(`credentialAccess.${flag}`, `credentialAccess.${flag} must be true or false`);
    if (on === true) out[flag] = true;
  }
  return out;
}

/** The choice with every id list cut to the ids the options offer, in the choice's order. */
export function offeredOnly(access: Record<string, string[] | boolean>, options: Record<CredentialOptionList, Record<string, unknown>[]>): Record<string, string[] | boolean> {
  const out = { ...access };
  for (const [list, optionList, member] of ACCESS_LISTS) {
    const offered = new Set(options[optionList].map((item) => item[member]));
    out[list] = (access[list] as string[]).filter((id) => offered.has(id));
  }
  return out;
}

function optionsOfTeam(context: RouteContext, teamId: string) {
  const user = requireUser(context);
  const role = requireTeamRole(context.db, teamId, user.id);
  return credentialOptionsFor(context.db, teamId, user.id, isTeamAdminRole(role));
}

async function updateCredentials(context: RouteContext) {
  const { row, teamId } = requireConversation(context, 'own');
  const body = await objectBody(context);
  const options = optionsOfTeam(context, teamId);
  const credentialAccess = offeredOnly(readCredentialAccess(body.credentialAccess), options);
  updateSettings(context.db, row.session_id, { credentialAccess });
  return { body: { credentialAccess: settingsOf(context.db, row.session_id).credentialAccess, options } };
}

export const credentialAccessFamily: Family = {
  name: 'credential-access',
  uses: ['agent_devices', 'personal_credentials', 'team_aws_roles', 'team_boxes', 'team_cloudflare_accounts', 'team_gcp_projects', 'team_onprem_clusters'],
  routes: [
    { method: 'PATCH', path: '/agent/conversations/:id/credentials', handler: updateCredentials },
    {
      method: 'GET',
      path: '/agent/credential-options',
      handler: (context) => {
        const teamId = queryValue(context, 'teamId');
        if (teamId === null) throw invalid('teamId', 'The teamId query parameter is required');
        return { body: optionsOfTeam(context, teamId) };
      },
    },
  ],
};
