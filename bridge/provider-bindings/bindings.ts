// The kinds of binding a team keeps, one row each, in the order of the team's connectors answer.
// A new kind is one row here: its list in that answer, its access path, and, for a binding made
// with a typed-in key, its list, bind, unbind and resource members with their requests. What a
// binding shows is its provider's (the window's provider module and console).
import type { ProviderBindingRow } from './binding-row.js';

const account = <N extends string>(noun: N) => ({ noun, id: 'accountId' }) as const;
const integration = <N extends string>(noun: N) => ({ noun, id: 'integrationId' }) as const;

export const PROVIDER_BINDING_ROWS = [
  { list: 'aws', collection: 'aws-accounts' },
  { list: 'gcp', collection: 'gcp-projects' },
  { list: 'cloudflare', collection: 'cloudflare-accounts', genericAccess: 'access' },
  {
    list: 'linode',
    collection: 'linode-accounts',
    member: account('LinodeAccount'),
    genericAccess: 'access',
    tokenBound: { listField: 'accounts', bindFields: ['label', 'token'], shared: true },
    resources: [
      { member: 'LinodeInstances', segment: 'instances', field: 'instances' },
      { member: 'LkeClusters', segment: 'lke-clusters', field: 'clusters' },
    ],
  },
  {
    list: 'hetzner',
    collection: 'hetzner-accounts',
    member: account('HetznerAccount'),
    genericAccess: 'access',
    tokenBound: { listField: 'accounts', bindFields: ['label', 'token'], shared: true },
    resources: [{ member: 'HetznerServers', segment: 'servers', field: 'servers' }],
  },
  {
    list: 'vanta',
    collection: 'vanta-integrations',
    member: integration('VantaIntegration'),
    genericAccess: 'access',
    tokenBound: { listField: 'integrations', bindFields: ['label', 'clientId', 'clientSecret'], shared: true },
  },
  {
    list: 'secureframe',
    collection: 'secureframe-integrations',
    member: integration('SecureframeIntegration'),
    genericAccess: 'access',
    tokenBound: { listField: 'integrations', bindFields: ['label', 'region', 'apiKey', 'apiSecret'], choices: { region: ['us', 'uk'] }, shared: true },
  },
  {
    list: 'sonarqube',
    collection: 'sonarqube-integrations',
    member: integration('SonarqubeIntegration'),
    genericAccess: 'access',
    // A SonarQube binding is never shared by choice.
    tokenBound: { listField: 'integrations', bindFields: ['label', 'baseUrl', 'token'], shared: false },
  },
  {
    list: 'notion',
    collection: 'notion-integrations',
    member: integration('NotionIntegration'),
    genericAccess: 'access',
    tokenBound: { listField: 'integrations', bindFields: ['label', 'token'], shared: true },
  },
  { list: 'onprem', collection: 'onprem-clusters', genericAccess: 'member-access' },
  {
    list: 'upstash',
    collection: 'upstash-accounts',
    member: account('UpstashAccount'),
    ownAccess: true,
    tokenBound: { listField: 'accounts', bindFields: ['label', 'email', 'apiKey'], shared: true },
  },
  {
    list: 'resend',
    collection: 'resend-integrations',
    member: integration('ResendIntegration'),
    genericAccess: 'access',
    tokenBound: { listField: 'integrations', bindFields: ['label', 'apiKey'], shared: true },
  },
  { list: 'trello', collection: 'trello-integrations' },
  { list: 'cardoven', collection: 'cardoven-accounts' },
  { list: 'tencent', collection: 'tencent-accounts', member: account('TencentAccount'), ownAccess: true },
  { list: 'aliyun', collection: 'aliyun-accounts', member: account('AliyunAccount'), ownAccess: true },
  { list: 'volcengine', collection: 'volcengine-accounts', member: account('VolcengineAccount'), ownAccess: true },
  { list: 'huawei', collection: 'huawei-accounts', member: account('HuaweiAccount'), ownAccess: true },
  { list: 'azure', collection: 'azure-accounts' },
  { list: 'betterstack', collection: 'betterstack-integrations', member: integration('BetterStackIntegration'), ownAccess: true },
  { list: 'uptimeKuma', collection: 'uptime-kuma-instances', genericAccess: 'access' },
  { list: 'tailscale', collection: 'tailscale-clients', genericAccess: 'access' },
  {
    list: 'hobrix',
    collection: 'hobrix-providers',
    member: { noun: 'HobrixProvider', id: 'providerId' },
    resources: [
      { member: 'HobrixProjects', segment: 'projects', field: 'projects' },
      { member: 'HobrixServers', segment: 'servers', field: 'servers' },
    ],
  },
  { list: 'linear', collection: 'linear-workspaces', genericAccess: 'access' },
  { list: 'jira', collection: 'jira-sites', genericAccess: 'access' },
  { list: 'asana', collection: 'asana-accounts', genericAccess: 'access' },
  { list: 'sentry', collection: 'sentry-accounts', genericAccess: 'access' },
  { list: 'posthog', collection: 'posthog-integrations' },
  { list: 'plaud', collection: 'plaud-accounts' },
  { list: 'figma', collection: 'figma-integrations', genericAccess: 'access' },
  { list: 'supabase', collection: 'supabase-integrations', genericAccess: 'access' },
  { list: 'vercel', collection: 'vercel-integrations', genericAccess: 'access' },
  { list: 'github', collection: 'github-installations', genericAccess: 'access' },
  { list: 'gitlab', collection: 'gitlab-bindings', genericAccess: 'access' },
  { list: 'grafana', collection: 'grafana-instances', genericAccess: 'access' },
] as const satisfies readonly ProviderBindingRow[];

/** A row of the app's kinds, with its literal names, for the types derived from them. */
export type AppBindingRow = (typeof PROVIDER_BINDING_ROWS)[number];
/** The lists of the team's connectors answer, one per kind of binding. */
export type BindingListName = AppBindingRow['list'];
