// What a team offers a conversation's agent, read from the tables of the families that bind it:
// cloud roles and accounts, on-premises clusters, the caller's computers and the team's boxes
// they may use, and the caller's personal credentials. Each source is one row; a list no family
// binds yet answers empty. Statements are fixed text; team and user ids are always bound.

import type Database from 'better-sqlite3';
import type { Item } from '../../ground/records.js';

/** The option lists, in their order. */
export const CREDENTIAL_OPTION_LISTS = [
  'awsRoles', 'gcpServiceAccounts', 'linodeAccounts', 'hetznerAccounts', 'tencentAccounts', 'aliyunAccounts',
  'volcengineAccounts', 'huaweiAccounts', 'azureAccounts', 'onpremClusters', 'betterStackIntegrations',
  'uptimeKumaInstances', 'linearWorkspaces', 'jiraSites', 'asanaAccounts', 'sentryAccounts', 'posthogIntegrations',
  'plaudAccounts', 'tailscaleClients', 'hobrixProviders', 'vantaIntegrations', 'secureframeIntegrations',
  'resendIntegrations', 'trelloIntegrations', 'githubInstallations', 'gitlabBindings', 'grafanaInstances',
  'sonarqubeIntegrations', 'notionIntegrations', 'figmaIntegrations', 'supabaseIntegrations', 'vercelIntegrations',
  'upstashAccounts', 'cloudflareAccounts', 'cardovenAccounts', 'personalCredentials', 'devices', 'mcpServers',
] as const;

export type CredentialOptionList = (typeof CREDENTIAL_OPTION_LISTS)[number];
interface OptionSource {
  list: CredentialOptionList;
  read(db: Database.Database, teamId: string, userId: string, admin: boolean): Item[];
}

type Row = Record<string, string | number | null>;
const rows = (db: Database.Database, sql: string, ...params: string[]) => db.prepare(sql).all(...params) as Row[];

const OPTION_SOURCES: OptionSource[] = [
  {
    list: 'awsRoles',
    read: (db, teamId) =>
      rows(db, 'SELECT role_id, account_id, role_arn FROM team_aws_roles WHERE team_id = ? ORDER BY created_at, role_id', teamId).map((row) => ({
        roleId: row.role_id,
        accountId: row.account_id,
        roleArn: row.role_arn,
      })),
  },
  {
    list: 'gcpServiceAccounts',
    read: (db, teamId) =>
      rows(db, 'SELECT service_account_id, project_id, service_account_email FROM team_gcp_projects WHERE team_id = ? ORDER BY created_at, service_account_id', teamId).map((row) => ({
        serviceAccountId: row.service_account_id,
        projectId: row.project_id,
        serviceAccountEmail: row.service_account_email,
      })),
  },
  {
    list: 'onpremClusters',
    read: (db, teamId) =>
      rows(db, 'SELECT cluster_id, label, context_name FROM team_onprem_clusters WHERE team_id = ? ORDER BY created_at, cluster_id', teamId).map((row) => ({
        clusterId: row.cluster_id,
        label: row.label,
        ...(row.context_name ? { contextName: row.context_name } : {}),
      })),
  },
  {
    list: 'cloudflareAccounts',
    read: (db, teamId) => rows(db, 'SELECT account_id FROM team_cloudflare_accounts WHERE team_id = ? ORDER BY created_at, account_id', teamId).map((row) => ({ accountId: row.account_id })),
  },
  {
    // The caller's own personal credentials: those bound to no team or to this one.
    list: 'personalCredentials',
    read: (db, teamId, userId) =>
      rows(db, 'SELECT provider, login FROM personal_credentials WHERE user_id = ? AND (team_id IS NULL OR team_id = ?) ORDER BY created_at, id', userId, teamId).map((row) => ({
        provider: row.provider,
        login: row.login,
      })),
  },
  {
    // The caller's joined computers, and the team's boxes open to everyone or to them (every box
    // for an admin); a box is available while it runs.
    list: 'devices',
    read: (db, teamId, userId, admin) => {
      const own = rows(db, 'SELECT device_id, label, platform FROM agent_devices WHERE user_id = ? AND removed_at IS NULL ORDER BY created_at, device_id', userId).map((row) => ({
        deviceId: row.device_id,
        label: row.label,
        platform: row.platform,
        available: true,
      }));
      const boxes = rows(db, 'SELECT id, label, state, access FROM team_boxes WHERE team_id = ? ORDER BY created_at, id', teamId)
        .filter((row) => {
          const access = JSON.parse(String(row.access)) as { everyone?: boolean; userIds?: string[] };
          return admin || access.everyone === true || (access.userIds ?? []).includes(userId);
        })
        .map((row) => ({ deviceId: row.id, label: row.label, platform: 'linux', available: row.state === 'running' }));
      return [...own, ...boxes];
    },
  },
];

/** Every option list for the caller in the team, each in the order its items were bound. */
export function credentialOptionsFor(db: Database.Database, teamId: string, userId: string, admin: boolean): Record<CredentialOptionList, Item[]> {
  const options = Object.fromEntries(CREDENTIAL_OPTION_LISTS.map((list) => [list, [] as Item[]])) as Record<CredentialOptionList, Item[]>;
  for (const source of OPTION_SOURCES) options[source.list] = source.read(db, teamId, userId, admin);
  return options;
}
