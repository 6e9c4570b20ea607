// A team's connector summary: every binding list the app reads in one answer. The cloud accounts
// (token-bound and federated ones and Hobrix providers too), monitoring services and keyed
// services (Tailscale, Vanta, Notion …) this backend binds come from their own tables; the
// lists of the others are empty, and the single installations absent but for Slack's.

import type { Family } from '../../router.js';
import { requireTeamMember } from '../../ground/teams.js';
import { CLOUD_PROVIDER_ROUTES } from '../cloud-accounts/index.js';
import { standInOnpremClusters } from '../../kube-api/team-cluster-place.js';
import { list as monitoringBindings } from '../connectors/index.js';
import { keyedServiceList } from '../token-services/index.js';
import { discordConnectionFor } from '../connectors/index.js';
import { federatedAccountList, hobrixProviderList, tokenAccountList } from '../cloud-accounts/index.js';

const LISTS = [
  'aws', 'gcp', 'cloudflare', 'linode', 'hetzner', 'vanta', 'secureframe', 'sonarqube', 'notion', 'onprem', 'upstash', 'resend', 'trello',
  'cardoven', 'tencent', 'aliyun', 'volcengine', 'huawei', 'azure', 'betterstack', 'uptimeKuma', 'tailscale', 'hobrix', 'linear', 'jira',
  'asana', 'sentry', 'posthog', 'plaud', 'figma', 'supabase', 'vercel', 'github', 'gitlab', 'grafana',
] as const;

// The answer's list for each service bound with a typed-in key.
const KEYED_LISTS: Readonly<Record<string, (typeof LISTS)[number]>> = {
  'tailscale-clients': 'tailscale',
  'upstash-accounts': 'upstash',
  'resend-integrations': 'resend',
  'vanta-integrations': 'vanta',
  'secureframe-integrations': 'secureframe',
  'sonarqube-integrations': 'sonarqube',
  'notion-integrations': 'notion',
};

// The answer's list for each connector a browser sign-in binds.
const SIGNED_IN_LISTS: Readonly<Record<string, (typeof LISTS)[number]>> = {
  'github-installations': 'github',
  'gitlab-bindings': 'gitlab',
  'linear-workspaces': 'linear',
  'jira-sites': 'jira',
  'asana-accounts': 'asana',
  'sentry-accounts': 'sentry',
  'trello-integrations': 'trello',
  'figma-integrations': 'figma',
  'supabase-integrations': 'supabase',
  'vercel-integrations': 'vercel',
  'plaud-accounts': 'plaud',
  'posthog-integrations': 'posthog',
};

// The answer's list for each account kind bound with a token or through identity federation.
const TOKEN_LISTS: Readonly<Record<string, (typeof LISTS)[number]>> = { 'linode-accounts': 'linode', 'hetzner-accounts': 'hetzner' };
const FEDERATED_LISTS: Readonly<Record<string, (typeof LISTS)[number]>> = { 'tencent-accounts': 'tencent', 'aliyun-accounts': 'aliyun', 'volcengine-accounts': 'volcengine', 'azure-accounts': 'azure' };

// The answer's list for each binding table this backend keeps.
const FROM_TABLES: Readonly<Record<string, (typeof LISTS)[number]>> = { 'aws-accounts': 'aws', 'gcp-projects': 'gcp', 'cloudflare-accounts': 'cloudflare' };

export const teamConnectorsFamily: Family = {
  name: 'team-connectors',
  uses: ['team_aws_roles', 'team_chat_installations', 'team_cloudflare_accounts', 'team_clusters', 'team_connector_bindings', 'team_federated_accounts', 'team_gcp_projects', 'team_hobrix_providers', 'team_token_accounts'],
  schema: [],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/connectors',
      handler: (context) => {
        const { teamId, userId } = requireTeamMember(context);
        const body: Record<string, unknown> = Object.fromEntries(LISTS.map((name) => [name, []]));
        for (const provider of CLOUD_PROVIDER_ROUTES) {
          const list = FROM_TABLES[provider.segment];
          if (!list) continue;
          const rows = context.db.prepare(`SELECT * FROM ${provider.table} WHERE team_id = ? ORDER BY created_at`).all(teamId) as Record<string, unknown>[];
          body[list] = rows.map(provider.record);
        }
        // The monitoring and keyed services' lists, as their own list routes answer them.
        body.betterstack = monitoringBindings(context.db, teamId, 'betterstack-integrations');
        body.uptimeKuma = monitoringBindings(context.db, teamId, 'uptime-kuma-instances');
        body.grafana = monitoringBindings(context.db, teamId, 'grafana-instances');
        for (const [collection, list] of Object.entries(KEYED_LISTS)) body[list] = keyedServiceList(context.db, teamId, collection);
        for (const [kind, list] of Object.entries(TOKEN_LISTS)) body[list] = tokenAccountList(context.db, teamId, kind);
        for (const [segment, list] of Object.entries(FEDERATED_LISTS)) body[list] = federatedAccountList(context.db, teamId, segment);
        body.hobrix = hobrixProviderList(context.db, teamId);
        const signedIn = context.db.prepare('SELECT record FROM team_connector_bindings WHERE team_id = ? AND kind = ? ORDER BY created_at, binding_id');
        // Who made each signed-in binding and whether it is shared, by the key the app's rows use.
        const sharing: Record<string, { owned: boolean; shared: boolean }> = {};
        for (const [collection, list] of Object.entries(SIGNED_IN_LISTS)) {
          const records = (signedIn.all(teamId, collection) as Array<{ record: string }>).map((row) => JSON.parse(row.record) as Record<string, unknown>);
          body[list] = records;
          for (const record of records) {
            if (typeof record.ownerUserId !== 'string') continue;
            const id = list === 'github' ? record.installationId : record.id;
            sharing[`${list}:${String(id)}`] = { owned: record.ownerUserId === userId, shared: record.shareMode === 'team' };
          }
        }
        body.sharing = sharing;
        // The stand-in cluster runs on this machine: the team reaches it as an on-premises cluster named by its name.
        body.onprem = standInOnpremClusters(context.db, teamId);
        const chat = (service: string) => {
          const row = context.db.prepare('SELECT record FROM team_chat_installations WHERE team_id = ? AND service = ?').get(teamId, service) as { record: string } | undefined;
          return row ? JSON.parse(row.record) : null;
        };
        return { body: { ...body, discord: discordConnectionFor(context.db, teamId, userId), slack: { installation: chat('slack'), linkedChannels: null }, lark: { installation: chat('lark') } } };
      },
    },
    {
      method: 'GET',
      path: '/teams/:team/gitlab-bindings/namespaces',
      handler: (context) => {
        requireTeamMember(context);
        return { body: { bindings: [] } };
      },
    },
  ],
};
