// How one connection's access list is read and saved, per binding-access kind: the kinds with a
// bridge pair of their own, and the others through the generic binding-access pair with their
// backend collection. `providerAccessKinds` ties the connector page's provider keys to them.
import type { BindingAccessRecord } from '../../../bridge/contracts/wire/pelto-cloud';
import type { BridgeCall, BridgeRequestName } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { normalizeAllowList } from './allowList';

export type AccessRecord = BindingAccessRecord;

export interface BindingAccessAdapter {
  resourceLabel(): string;
  load(call: BridgeCall, teamId: string, resourceId: string, secondaryId?: string): Promise<AccessRecord>;
  save(call: BridgeCall, teamId: string, resourceId: string, body: { memberAllowList: string[] }, secondaryId?: string): Promise<AccessRecord>;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The record of an answer; a list missing or of other values reads as empty. */
export function accessRecordOf(answer: unknown): AccessRecord {
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const list = Array.isArray(record.memberAllowList) ? record.memberAllowList.filter((entry): entry is string => typeof entry === 'string') : [];
  return { memberAllowList: normalizeAllowList(list), ownerUserId: textOrNull(record.ownerUserId), updatedBy: textOrNull(record.updatedBy), updatedAt: textOrNull(record.updatedAt) };
}

/** A kind with a bridge pair of its own; the secondary id (a role, a service account) goes last. */
function ownPair(label: () => string, load: BridgeRequestName, save: BridgeRequestName, secondary = false): BindingAccessAdapter {
  return {
    resourceLabel: label,
    load: async (call, teamId, id, secondaryId) => accessRecordOf(await (secondary ? call(load, teamId, id, secondaryId) : call(load, teamId, id))),
    save: async (call, teamId, id, body, secondaryId) => accessRecordOf(await (secondary ? call(save, teamId, id, body, secondaryId) : call(save, teamId, id, body))),
  };
}

export function genericBindingAccessAdapter(bindingKind: string, label: () => string): BindingAccessAdapter {
  return {
    resourceLabel: label,
    load: async (call, teamId, id) => accessRecordOf(await call('peltoGetBindingAccess', teamId, bindingKind, id)),
    save: async (call, teamId, id, body) => accessRecordOf(await call('peltoUpdateBindingAccess', teamId, bindingKind, id, body)),
  };
}

export const bindingAccessAdapters: Readonly<Record<string, BindingAccessAdapter>> = {
  aws: ownPair(() => translate('role'), 'peltoGetAwsAccountAccess', 'peltoUpdateAwsAccountAccess', true),
  gcp: ownPair(() => translate('service account'), 'peltoGetGcpProjectAccess', 'peltoUpdateGcpProjectAccess', true),
  azure: ownPair(() => translate('app'), 'peltoGetAzureAccountAccess', 'peltoUpdateAzureAccountAccess'),
  upstash: ownPair(() => translate('Upstash account'), 'peltoGetUpstashAccountAccess', 'peltoUpdateUpstashAccountAccess'),
  trello: ownPair(() => translate('Trello account'), 'peltoGetTrelloAccess', 'peltoUpdateTrelloAccess'),
  posthog: ownPair(() => translate('PostHog integration'), 'peltoGetPosthogIntegrationAccess', 'peltoUpdatePosthogIntegrationAccess'),
  plaud: ownPair(() => translate('Plaud account'), 'peltoGetPlaudAccountAccess', 'peltoUpdatePlaudAccountAccess'),
  tencent: ownPair(() => translate('Tencent Cloud binding'), 'peltoGetTencentAccountAccess', 'peltoUpdateTencentAccountAccess'),
  aliyun: ownPair(() => translate('Alibaba Cloud binding'), 'peltoGetAliyunAccountAccess', 'peltoUpdateAliyunAccountAccess'),
  volcengine: ownPair(() => translate('Volcengine binding'), 'peltoGetVolcengineAccountAccess', 'peltoUpdateVolcengineAccountAccess'),
  huawei: ownPair(() => translate('Huawei Cloud binding'), 'peltoGetHuaweiAccountAccess', 'peltoUpdateHuaweiAccountAccess'),
  betterstack: ownPair(() => translate('Better Stack integration'), 'peltoGetBetterStackIntegrationAccess', 'peltoUpdateBetterStackIntegrationAccess'),
  cloudflare: genericBindingAccessAdapter('cloudflare-accounts', () => translate('Cloudflare account')),
  github: genericBindingAccessAdapter('github-installations', () => translate('GitHub installation')),
  gitlab: genericBindingAccessAdapter('gitlab-bindings', () => translate('GitLab account')),
  grafana: genericBindingAccessAdapter('grafana-instances', () => translate('Grafana instance')),
  linode: genericBindingAccessAdapter('linode-accounts', () => translate('Linode account')),
  hetzner: genericBindingAccessAdapter('hetzner-accounts', () => translate('Hetzner account')),
  tailscale: genericBindingAccessAdapter('tailscale-clients', () => translate('Tailscale client')),
  linear: genericBindingAccessAdapter('linear-workspaces', () => translate('Linear workspace')),
  jira: genericBindingAccessAdapter('jira-sites', () => translate('Jira site')),
  asana: genericBindingAccessAdapter('asana-accounts', () => translate('Asana account')),
  sentry: genericBindingAccessAdapter('sentry-accounts', () => translate('Sentry account')),
  notion: genericBindingAccessAdapter('notion-integrations', () => translate('Notion integration')),
  figma: genericBindingAccessAdapter('figma-integrations', () => translate('Figma account')),
  supabase: genericBindingAccessAdapter('supabase-integrations', () => translate('Supabase account')),
  vercel: genericBindingAccessAdapter('vercel-integrations', () => translate('Vercel account')),
  resend: genericBindingAccessAdapter('resend-integrations', () => translate('Resend integration')),
  sonarqube: genericBindingAccessAdapter('sonarqube-integrations', () => translate('SonarQube integration')),
  vanta: genericBindingAccessAdapter('vanta-integrations', () => translate('Vanta integration')),
  secureframe: genericBindingAccessAdapter('secureframe-integrations', () => translate('Secureframe integration')),
  'uptime-kuma': genericBindingAccessAdapter('uptime-kuma-instances', () => translate('Uptime Kuma instance')),
  onprem: genericBindingAccessAdapter('onprem-clusters', () => translate('Kubernetes cluster')),
};

const selfKinds = [
  'upstash', 'posthog', 'trello', 'tencent', 'aliyun', 'volcengine', 'huawei', 'betterstack', 'plaud', 'cloudflare', 'github', 'gitlab', 'grafana', 'linode', 'hetzner',
  'tailscale', 'linear', 'jira', 'asana', 'sentry', 'notion', 'figma', 'supabase', 'vercel', 'resend', 'sonarqube', 'vanta', 'secureframe', 'uptime-kuma',
] as const;

/** The provider keys whose connections carry an access list on the connector page, to their kind. */
export const providerAccessKinds: Readonly<Record<string, string>> = { ...Object.fromEntries(selfKinds.map((key) => [key, key])), 'onprem-k8s': 'onprem' };

/** Whether a provider's open connection shows a panel below its details: an access list, or a chat provider's settings. */
export function hasAccessList(provider: string): boolean {
  return provider in providerAccessKinds || provider === 'slack' || provider === 'lark';
}
