// What a resource reference shows as: its icon key, a label made from the reference itself, and
// the resource's own name looked up through the bridge (never failing: any error is null), shared
// per address for the life of the window.
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { grafanaListAlertRules, grafanaListDashboards } from '../../monitoring';

export type ResourceRef = { type: string; teamId: string } & Readonly<Record<string, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const K8S_ICONS: Readonly<Record<string, string>> = { node: 'server', service: 'network', ingress: 'network', endpointslice: 'network', endpointslices: 'network', secret: 'shield', configmap: 'file', storageclass: 'database' };

const ICONS: Readonly<Record<string, string | ((ref: ResourceRef) => string)>> = {
  'aws-account': 'cloud',
  'gcp-project': 'cloud',
  'cloudflare-account': 'cloud',
  'aws-vpc': 'network',
  'gcp-vpc': 'network',
  'aws-nacl': 'shield',
  'aws-ec2': 'server',
  cluster: 'server',
  'aws-lightsail': 'lightbulb',
  'aws-cfn': 'layers',
  plan: 'layers',
  'aws-ecs-cluster': 'container',
  'aws-s3': (ref) => (ref.kind === 'prefix' ? 'folder' : ref.kind === 'object' ? 'file' : 'database'),
  'gcp-firewall': 'flame',
  'cloudflare-zone': 'globe',
  'cloudflare-dns': 'globe',
  'k8s-resource': (ref) => K8S_ICONS[text(ref.kind).toLowerCase()] ?? 'pod',
  'github-installation': 'github',
  'github-repo': 'github',
  'github-pr': 'gitPullRequest',
  'github-workflow-run': 'workflow',
  'grafana-instance': 'dashboard',
  'grafana-dashboard': 'dashboard',
  'grafana-datasource': 'database',
  'grafana-alert': 'bell',
  'monitoring-item': 'bell',
  'agent-session': 'messageSquare',
};

export function resourceRefIcon(ref: ResourceRef): string {
  const icon = ICONS[ref.type];
  return typeof icon === 'function' ? icon(ref) : (icon ?? 'cloud');
}

function kindWords(kind: string): string {
  return kind
    .split(/[-_]/)
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
}

function s3Label(ref: ResourceRef): string {
  if (ref.kind === 'bucket') return text(ref.bucket);
  const key = text(ref.key).replace(/\/$/, '');
  return key.split('/').at(-1) || text(ref.bucket);
}

const LABELS: Readonly<Record<string, (ref: ResourceRef) => string>> = {
  'aws-account': (r) => `AWS ${text(r.accountId)}`,
  'gcp-project': (r) => `GCP ${text(r.projectId)}`,
  'cloudflare-account': (r) => `Cloudflare ${text(r.accountId)}`,
  'aws-vpc': (r) => text(r.vpcId),
  'gcp-vpc': (r) => text(r.vpcId),
  'aws-nacl': (r) => text(r.naclId),
  'aws-ec2': (r) => text(r.instanceId),
  'aws-lightsail': (r) => text(r.name),
  'gcp-firewall': (r) => text(r.name),
  'aws-cfn': (r) => text(r.stackName),
  'aws-ecs-cluster': (r) => text(r.clusterName),
  cluster: (r) => text(r.clusterName),
  'aws-s3': s3Label,
  'cloudflare-zone': (r) => text(r.zoneId),
  'cloudflare-dns': (r) => text(r.recordId),
  'k8s-resource': (r) => `${kindWords(text(r.kind))} ${text(r.name)}`,
  'github-installation': (r) => translate('Installation {id}', { id: text(r.installationId) }),
  'github-repo': (r) => `${text(r.owner)}/${text(r.repo)}`,
  'github-pr': (r) => `${text(r.owner)}/${text(r.repo)} #${text(r.number)}`,
  'github-workflow-run': (r) => translate('{repo} run {id}', { repo: `${text(r.owner)}/${text(r.repo)}`, id: text(r.runId) }),
  'grafana-instance': (r) => `Grafana ${text(r.instanceId)}`,
  'grafana-dashboard': (r) => text(r.uid),
  'grafana-datasource': (r) => text(r.uid),
  'grafana-alert': (r) => text(r.uid),
  'monitoring-item': (r) => text(r.resourceId),
  plan: () => translate('Plan'),
  'agent-session': () => translate('Task'),
};

export function resourceRefLabel(ref: ResourceRef): string {
  return LABELS[ref.type]?.(ref) ?? '';
}

type Row = Record<string, unknown>;

/** The list inside an answer: the answer itself, or its first list field. */
function listOf(answer: unknown): Row[] {
  if (Array.isArray(answer)) return answer.filter((item): item is Row => !!item && typeof item === 'object');
  if (answer && typeof answer === 'object') {
    const list = Object.values(answer).find(Array.isArray);
    if (list) return listOf(list);
  }
  return [];
}

function nameTag(row: Row): string {
  const tags = row.tags ?? row.Tags;
  if (Array.isArray(tags)) return text((tags as Row[]).find((tag) => tag?.Key === 'Name' || tag?.key === 'Name')?.Value ?? (tags as Row[]).find((tag) => tag?.key === 'Name')?.value);
  if (tags && typeof tags === 'object') return text((tags as Row).Name);
  return text(row.Name ?? row.name);
}

const call = (name: string, ...args: unknown[]): Promise<unknown> => Promise.resolve((api as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args));

const find = (rows: Row[], field: string, value: unknown) => rows.find((row) => text(row[field]) === text(value));

/** One lookup per type; the label, or null when there is none. */
const LOOKUPS: Readonly<Record<string, (ref: ResourceRef) => Promise<string>>> = {
  'aws-account': async (r) => text(find(listOf(await call('peltoListAwsAccounts', r.teamId)), 'accountId', r.accountId)?.alias),
  'gcp-project': async (r) => text(find(listOf(await call('peltoListGcpProjects', r.teamId)), 'projectId', r.projectId)?.alias),
  'cloudflare-account': async (r) => text(find(listOf(await call('peltoListCloudflareAccounts', r.teamId)), 'accountId', r.accountId)?.accountName),
  'aws-vpc': async (r) => text(find(listOf(await call('peltoListAwsVpcs', r.teamId, r.accountId)), 'id', r.vpcId)?.name),
  'gcp-vpc': async (r) => text(find(listOf(await call('peltoListGcpVpcs', r.teamId, r.projectId)), 'id', r.vpcId)?.name),
  'aws-ec2': async (r) => {
    const row = find(listOf(await call('peltoListAwsEc2Instances', r.teamId, r.accountId)), 'instanceId', r.instanceId);
    return row ? nameTag(row) : '';
  },
  'cloudflare-zone': async (r) => text(find(listOf(await call('peltoListCloudflareZones', r.teamId, r.accountId)), 'id', r.zoneId)?.name),
  'cloudflare-dns': async (r) => {
    const row = find(listOf(await call('peltoListCloudflareDnsRecords', r.teamId, r.accountId, r.zoneId)), 'id', r.recordId);
    return row && text(row.name) ? `${text(row.type)} ${text(row.name)}` : '';
  },
  'github-installation': async (r) => text(find(listOf(await call('peltoListGithubInstallations', r.teamId)), 'installationId', r.installationId)?.accountLogin),
  'grafana-instance': async (r) => text(find(listOf(await call('peltoListGrafanaInstances', r.teamId)), 'id', r.instanceId)?.name),
  'grafana-dashboard': async (r) => text((await grafanaListDashboards({ teamId: r.teamId, instanceId: text(r.instanceId) })).find((board) => board.uid === text(r.uid))?.title),
  'grafana-alert': async (r) => text((await grafanaListAlertRules({ teamId: r.teamId, instanceId: text(r.instanceId) })).find((rule) => rule.uid === text(r.uid))?.name),
  'monitoring-item': async (r) =>
    text(
      listOf(await call('peltoGetMonitoringOverview', r.teamId)).find(
        (row) => text(row.provider) === text(r.provider) && text(row.integrationId) === text(r.integrationId) && text(row.kind) === text(r.kind) && text(row.providerResourceId) === text(r.resourceId),
      )?.name,
    ),
  plan: async (r) => {
    const answer = (await call('agentGetPlan', r.planId, r.teamId)) as Row | null;
    const plan = (answer && typeof answer === 'object' && 'plan' in answer ? (answer.plan as Row) : answer) ?? {};
    const number = text(plan.number);
    const title = text(plan.title);
    const head = number ? translate('Plan #{number}', { number }) : translate('Plan');
    return title ? `${head} · ${title}` : head;
  },
  'agent-session': async (r) => {
    const answer = (await call('agentGetConversation', r.sessionId, r.teamId, { tail: 1, messages: 'omit', runtimeState: 'omit' })) as Row | null;
    const conversation = (answer && typeof answer === 'object' && 'conversation' in answer ? (answer.conversation as Row) : answer) ?? {};
    return text(conversation.title);
  },
};

export async function resolveResourceLabel(ref: ResourceRef): Promise<string | null> {
  const lookup = LOOKUPS[ref.type];
  if (!lookup) return null;
  try {
    const label = (await lookup(ref)).trim();
    return label === '' ? null : label;
  } catch {
    return null;
  }
}

const found = new Map<string, string>();
const inFlight = new Map<string, Promise<string | null>>();

/** One lookup per address at a time for the whole window; found labels are kept, misses retried. */
export function cachedResourceLabel(ref: ResourceRef, address: string): Promise<string | null> {
  const known = found.get(address);
  if (known !== undefined) return Promise.resolve(known);
  const running = inFlight.get(address);
  if (running) return running;
  const lookup = resolveResourceLabel(ref).then((label) => {
    inFlight.delete(address);
    if (label !== null) found.set(address, label);
    return label;
  });
  inFlight.set(address, lookup);
  return lookup;
}
