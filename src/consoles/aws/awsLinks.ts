// Addresses of the AWS console, turned into the app paths that show the same page for the team's
// bound accounts.
import { decodedSegments, isHttps, teamAppPath } from '../../lib/urlParts';
import { bindingLinkRow, type AccountIdLookup } from '../kit/consoleLinks';

export const AWS_CONSOLE_HOST = 'console.aws.amazon.com';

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
  return teamAppPath(teamId, ['infra', 'aws', account, target.segment, ...target.detail]);
}

export const awsLinkRows = [bindingLinkRow('aws-console', 40, 'aws', awsConsoleLinkRoute)];
