// Addresses of the team's own Grafana instances and of the AWS, Google Cloud and Cloudflare
// consoles, turned into the app paths that show the same page for the team's bindings.
import { decodedSegments, encodedPath, isHttps } from '../lib/urlParts';
import type { OutsideLinkContext, OutsideLinkRow } from '../navigation/routeRegistry';

export const AWS_CONSOLE_HOST = 'console.aws.amazon.com';
export const GCP_CONSOLE_HOST = 'console.cloud.google.com';
export const CLOUDFLARE_DASH_HOST = 'dash.cloudflare.com';

export interface GrafanaInstanceLookup {
  id: string;
  grafanaUrl: string;
}

export interface AccountIdLookup {
  accountId: string;
}

export interface ProjectIdLookup {
  projectId: string;
}

function teamPath(teamId: string, parts: readonly string[]): string {
  return `/teams/${encodedPath([teamId, ...parts])}`;
}

function grafanaPageParts(rest: readonly string[]): string[] | null {
  const [first, second] = rest;
  if (first === undefined || first === 'home' || first === 'dashboards') return ['dashboards'];
  if (first === 'd' || first === 'd-solo') return second ? ['dashboards', second] : null;
  if (first === 'alerting') return ['alerts'];
  if (first === 'datasources' || first === 'explore') return ['datasources'];
  if (first === 'connections' && (second === undefined || second === 'datasources')) return ['datasources'];
  return null;
}

export function grafanaLinkRoute(teamId: string, instances: readonly GrafanaInstanceLookup[], url: URL): string | null {
  const segs = decodedSegments(url.pathname);
  if (!segs) return null;
  const host = url.host.toLowerCase();
  let best: { id: string; base: string[] } | null = null;
  for (const instance of instances) {
    let base: URL;
    try {
      base = new URL(instance.grafanaUrl);
    } catch {
      continue;
    }
    if (base.host.toLowerCase() !== host) continue;
    const baseSegs = decodedSegments(base.pathname);
    if (!baseSegs || baseSegs.length > segs.length || baseSegs.some((part, i) => part !== segs[i])) continue;
    if (!best || baseSegs.length > best.base.length) best = { id: instance.id, base: baseSegs };
  }
  if (!best) return null;
  const parts = grafanaPageParts(segs.slice(best.base.length));
  return parts ? teamPath(teamId, ['observability', 'grafana', best.id, ...parts]) : null;
}

function isAwsConsoleHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === AWS_CONSOLE_HOST || host.endsWith(`.${AWS_CONSOLE_HOST}`);
}

/** CloudWatch and Lambda write names with "$25" standing for "%". */
function decodeConsoleName(text: string | undefined): string | null {
  if (!text) return null;
  try {
    return decodeURIComponent(text.replaceAll('$25', '%'));
  } catch {
    return null;
  }
}

const AWS_SERVICE_SEGMENTS: Readonly<Record<string, string>> = {
  ec2: 'ec2-instances',
  lightsail: 'lightsail',
  eks: 'eks-clusters',
  ecs: 'ecs-clusters',
  cloudformation: 'cloudformation',
  iam: 'iam',
  iamv2: 'iam',
};

interface AwsConsoleTarget {
  segment: string;
  detail: string[];
}

function withRegionAndName(segment: string, region: string | null, name: string | null): AwsConsoleTarget {
  return { segment, detail: region && name ? [region, name] : [] };
}

function awsConsoleTarget(url: URL, segs: readonly string[]): AwsConsoleTarget | null {
  const fragment = url.hash.replace(/^#/, '');
  const queryAt = fragment.indexOf('?');
  const fragmentPath = queryAt < 0 ? fragment : fragment.slice(0, queryAt);
  const fragmentQuery = new URLSearchParams(queryAt < 0 ? '' : fragment.slice(queryAt + 1));
  const firstLabel = url.hostname.toLowerCase().split('.')[0];
  const region = firstLabel !== 'console' ? firstLabel : url.searchParams.get('region') ?? fragmentQuery.get('region');
  const service = segs[0];
  if (service === 'cloudwatch') {
    const [head, ...restParts] = fragmentPath.split(':');
    const rest = restParts.join(':');
    const name = decodeConsoleName(rest.split('/').pop());
    if (head === 'alarmsV2') return withRegionAndName('cloudwatch-alarms', region, name);
    if (head === 'metricsV2') return { segment: 'cloudwatch-metrics', detail: [] };
    return withRegionAndName('log-groups', region, rest.includes('log-group/') ? name : null);
  }
  if (service === 'lambda') {
    const match = /^\/functions\/([^/?]+)/.exec(fragmentPath);
    return withRegionAndName('lambda-functions', region, match ? decodeConsoleName(match[1]) : null);
  }
  if (service === 's3') {
    if (segs[1] !== 'buckets' || !segs[2]) return { segment: 's3-buckets', detail: [] };
    const prefix = (url.searchParams.get('prefix') ?? '').replace(/\/$/, '');
    return { segment: 's3-buckets', detail: [segs[2], ...prefix.split('/').filter((part) => part !== '')] };
  }
  if (service === 'vpc') return { segment: fragmentPath.startsWith('NetworkAcls') ? 'network-acls' : 'vpcs', detail: [] };
  if (service !== undefined && Object.hasOwn(AWS_SERVICE_SEGMENTS, service)) return { segment: AWS_SERVICE_SEGMENTS[service], detail: [] };
  return null;
}

/** The one bound account the link names, or the team's only account. */
function awsAccountFor(text: string, bindings: readonly AccountIdLookup[]): string | null {
  const ids = [...new Set(bindings.map((binding) => binding.accountId))];
  const named = new Set(text.match(/\d{12}/g) ?? []);
  const matching = ids.filter((id) => named.has(id));
  if (matching.length === 1) return matching[0];
  return ids.length === 1 ? ids[0] : null;
}

export function awsConsoleLinkRoute(teamId: string, bindings: readonly AccountIdLookup[], url: URL): string | null {
  if (!isHttps(url) || !isAwsConsoleHost(url.hostname)) return null;
  const segs = decodedSegments(url.pathname);
  if (!segs) return null;
  const target = awsConsoleTarget(url, segs);
  const account = awsAccountFor(url.href, bindings);
  if (!target || !account) return null;
  return teamPath(teamId, ['infra', 'aws', account, target.segment, ...target.detail]);
}

const GCP_SECTIONS: readonly { prefix: readonly string[]; section: string }[] = [
  { prefix: ['compute'], section: 'gce-instances' },
  { prefix: ['networking', 'networks'], section: 'vpcs' },
  { prefix: ['networking', 'firewalls'], section: 'firewalls' },
  { prefix: ['kubernetes'], section: 'gke-clusters' },
  { prefix: ['run'], section: 'cloud-run' },
  { prefix: ['monitoring', 'dashboards'], section: 'dashboards' },
  { prefix: ['monitoring', 'metrics-explorer'], section: 'metrics' },
  { prefix: ['iam-admin', 'iam'], section: 'iam' },
];

export function gcpConsoleLinkRoute(teamId: string, bindings: readonly ProjectIdLookup[], url: URL): string | null {
  if (!isHttps(url) || url.hostname.toLowerCase() !== GCP_CONSOLE_HOST) return null;
  const segs = decodedSegments(url.pathname);
  if (!segs) return null;
  let section: { prefix: readonly string[]; section: string } | null = null;
  for (const row of GCP_SECTIONS) {
    const matches = row.prefix.every((part, i) => segs[i] === part);
    if (matches && (!section || row.prefix.length > section.prefix.length)) section = row;
  }
  if (!section) return null;
  const ids = [...new Set(bindings.map((binding) => binding.projectId))];
  const asked = url.searchParams.get('project');
  const project = asked !== null ? (ids.includes(asked) ? asked : null) : ids.length === 1 ? ids[0] : null;
  return project ? teamPath(teamId, ['infra', 'gcp', project, section.section]) : null;
}

/** The Workers and Pages pages: the page a word names and the word an item name follows. */
const CLOUDFLARE_WORKER_PAGES: Readonly<Record<string, { page: string; itemAfter: string }>> = {
  services: { page: 'workers', itemAfter: 'view' },
  pages: { page: 'pages', itemAfter: 'view' },
  d1: { page: 'd1', itemAfter: 'databases' },
  kv: { page: 'kv', itemAfter: 'namespaces' },
};

function cloudflarePageParts(a: string | undefined, b: string | undefined, c: string | undefined, d: string | undefined): string[] | null {
  if (a === 'r2') return c === 'buckets' && d ? ['r2', d] : ['r2'];
  if (a !== 'workers' && a !== 'workers-and-pages') return null;
  const row = b !== undefined && Object.hasOwn(CLOUDFLARE_WORKER_PAGES, b) ? CLOUDFLARE_WORKER_PAGES[b] : null;
  if (!row) return ['workers'];
  return c === row.itemAfter && d ? [row.page, d] : [row.page];
}

export function cloudflareLinkRoute(teamId: string, bindings: readonly AccountIdLookup[], url: URL): string | null {
  if (!isHttps(url) || url.hostname.toLowerCase() !== CLOUDFLARE_DASH_HOST) return null;
  const segs = decodedSegments(url.pathname);
  if (!segs) return null;
  const [account, a, b, c, d] = segs;
  if (!account || !bindings.some((binding) => binding.accountId === account)) return null;
  const parts = cloudflarePageParts(a, b, c, d);
  return parts ? teamPath(teamId, ['infra', 'cloudflare', account, ...parts]) : null;
}

/** A list of the team's accounts record, as the link routes read it; empty when absent. */
function accountList<T>(context: OutsideLinkContext, field: string): readonly T[] {
  const list = context.accounts?.[field];
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The consoles' outside addresses, each asked after the one before found nothing. */
export const consoleLinkRows: readonly OutsideLinkRow[] = [
  { name: 'aws-console', order: 40, route: (url, context) => awsConsoleLinkRoute(context.teamId, accountList(context, 'aws'), url) ?? undefined },
  { name: 'gcp-console', order: 50, route: (url, context) => gcpConsoleLinkRoute(context.teamId, accountList(context, 'gcp'), url) ?? undefined },
  { name: 'cloudflare-dashboard', order: 60, route: (url, context) => cloudflareLinkRoute(context.teamId, accountList(context, 'cloudflare'), url) ?? undefined },
];
