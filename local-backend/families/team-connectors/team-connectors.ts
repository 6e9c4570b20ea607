// A team's connector summary: every binding list the app reads in one answer, named by
// ./connector-lists.ts. The cloud accounts (token-bound and federated ones and Hobrix providers
// too), monitoring services and keyed services (Tailscale, Vanta, Notion …) this backend binds
// come from their own tables; the lists of the others are empty, and the single installations
// absent but for Slack's.

import type { Family } from '../../router.js';
import { requireTeamMember } from '../../ground/teams.js';
import { CLOUD_PROVIDER_ROUTES } from '../cloud-accounts/index.js';
import { standInOnpremClusters } from '../../kube-api/team-cluster-place.js';
import { list as monitoringBindings } from '../connectors/index.js';
import { KEYED_SERVICES, keyedServiceList } from '../token-services/index.js';
import { discordConnectionFor } from '../connectors/index.js';
import { TOKEN_ACCOUNT_KINDS, federatedAccountList, hobrixProviderList, tokenAccountList } from '../cloud-accounts/index.js';
import { CONNECTOR_LISTS, listOfCollection } from './connector-lists.js';

// Where the other kinds of binding this backend keeps come from, by their collection (the keyed
// services and token accounts are their families' rows).
const MONITORING = ['betterstack-integrations', 'uptime-kuma-instances', 'grafana-instances'];
const FEDERATED = ['tencent-accounts', 'aliyun-accounts', 'volcengine-accounts', 'azure-accounts'];
/** The connectors a browser sign-in binds. */
const SIGNED_IN = [
  'github-installations', 'gitlab-bindings', 'linear-workspaces', 'jira-sites', 'asana-accounts', 'sentry-accounts', 'trello-integrations', 'figma-integrations', 'supabase-integrations',
  'vercel-integrations', 'plaud-accounts', 'posthog-integrations',
];
/** The binding tables this backend keeps for the cloud providers' own routes. */
const FROM_TABLES = new Set(['aws-accounts', 'gcp-projects', 'cloudflare-accounts']);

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
        const body: Record<string, unknown> = Object.fromEntries(CONNECTOR_LISTS.map(([name]) => [name, []]));
        for (const provider of CLOUD_PROVIDER_ROUTES) {
          if (!FROM_TABLES.has(provider.segment)) continue;
          const rows = context.db.prepare(`SELECT * FROM ${provider.table} WHERE team_id = ? ORDER BY created_at`).all(teamId) as Record<string, unknown>[];
          body[listOfCollection(provider.segment)] = rows.map(provider.record);
        }
        // The monitoring and keyed services' lists, as their own list routes answer them.
        for (const collection of MONITORING) body[listOfCollection(collection)] = monitoringBindings(context.db, teamId, collection);
        for (const { collection } of KEYED_SERVICES) body[listOfCollection(collection)] = keyedServiceList(context.db, teamId, collection);
        for (const collection of TOKEN_ACCOUNT_KINDS) body[listOfCollection(collection)] = tokenAccountList(context.db, teamId, collection);
        for (const collection of FEDERATED) body[listOfCollection(collection)] = federatedAccountList(context.db, teamId, collection);
        body[listOfCollection('hobrix-providers')] = hobrixProviderList(context.db, teamId);
        const signedIn = context.db.prepare('SELECT record FROM team_connector_bindings WHERE team_id = ? AND kind = ? ORDER BY created_at, binding_id');
        // Who made each signed-in binding and whether it is shared, by the key the app's rows use.
        const sharing: Record<string, { owned: boolean; shared: boolean }> = {};
        for (const collection of SIGNED_IN) {
          const list = listOfCollection(collection);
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
        body[listOfCollection('onprem-clusters')] = standInOnpremClusters(context.db, teamId);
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
