// AWS's console paths: /infra/aws/{account}/{section}/{region}/{item}, an S3 bucket's folder after
// the bucket, an ECS cluster under ecs-clusters/{region}/{cluster}/{section}, an instance's SSH
// terminal under {ec2|lightsail}/{region}/instances/{name}/ssh. The roles live under /connectors.
import type { AwsDetail } from './awsNav';
import { makeNavState, type NavState } from '../../navigation/navState';
import { joinRoutePath } from '../../navigation/routeLocation';
import { findSection, prefixSegments, sectionRoute, segmentPath, teamBase, withParts, type ConsolePaths } from '../kit/consolePaths';
import type { AwsAccountScope, AwsEcsClusterScope } from './console';

const route = sectionRoute<AwsDetail['kind']>;

export const awsSectionRoutes = [
  route('aws.vpcs', 'vpcs'),
  route('aws.nacls', 'network-acls'),
  route('aws.clusters', 'eks-clusters'),
  route('aws.ec2', 'ec2-instances'),
  route('aws.lightsail', 'lightsail'),
  route('aws.ecs', 'ecs-clusters'),
  route('aws.cloudformation', 'cloudformation'),
  route('aws.lambda', 'lambda-functions', { detail: 'lambda' }),
  route('aws.cloudwatch', 'log-groups', { detail: 'logGroup' }),
  route('aws.cloudwatch-alarms', 'cloudwatch-alarms', { detail: 'alarm' }),
  route('aws.cloudwatch-metrics', 'cloudwatch-metrics'),
  route('aws.s3', 's3-buckets'),
  route('aws.iam', 'iam'),
];

export const ecsSections = ['services', 'tasks', 'infrastructure', 'metrics'] as const;

const AWS_DETAIL_PAGES: Readonly<Record<AwsDetail['kind'], string>> = {
  lambda: 'aws.lambda',
  logGroup: 'aws.cloudwatch',
  alarm: 'aws.cloudwatch-alarms',
};

export function ecsSectionOf(key: string): (typeof ecsSections)[number] {
  const section = key.startsWith('ecs.') ? key.slice(4) : '';
  return (ecsSections as readonly string[]).includes(section) ? (section as (typeof ecsSections)[number]) : 'services';
}

function read(teamId: string, accountId: string, rest: readonly string[]): NavState {
  const scope: AwsAccountScope = { kind: 'aws-account', teamId, accountId };
  const [first, second, third, fourth] = rest;
  if (!first) return makeNavState(scope);
  if ((first === 'ec2' || first === 'lightsail') && second && third === 'instances' && fourth) {
    // An SSH path reads back as the instance list filtered to the instance.
    return makeNavState(scope, first === 'ec2' ? 'aws.ec2' : 'aws.lightsail', { filter: fourth });
  }
  if (first === 'ecs-clusters' && second && third) {
    const cluster: AwsEcsClusterScope = { kind: 'aws-ecs-cluster', teamId, accountId, region: second, clusterName: third, clusterArn: '' };
    return makeNavState(cluster, `ecs.${ecsSectionOf(`ecs.${fourth ?? ''}`)}`);
  }
  if (first === 's3-buckets') {
    if (!second) return makeNavState(scope, 'aws.s3');
    const parts = rest.slice(2);
    return makeNavState(scope, 'aws.s3', { s3Detail: { bucket: second, region: '', prefix: parts.length ? `${parts.join('/')}/` : '' } });
  }
  const section = findSection(awsSectionRoutes, rest);
  if (!section) return makeNavState(scope);
  if (section.detail && second && third) {
    return makeNavState(scope, section.active, { awsDetail: { kind: section.detail, region: second, name: third } });
  }
  return makeNavState(scope, section.active);
}

function accountPath(nav: NavState, scope: AwsAccountScope): string {
  const team = teamBase(scope.teamId);
  if (nav.active === 'aws.roles') return joinRoutePath(`${team}/connectors`, scope.accountId, 'roles');
  if (nav.active === 'aws.role') {
    const role = scope.roleArn || scope.roleId;
    return role ? joinRoutePath(`${team}/connectors`, scope.accountId, 'roles', role) : joinRoutePath(`${team}/connectors`, scope.accountId, 'roles');
  }
  const base = `${joinRoutePath(`${team}/infra/aws`, scope.accountId)}/${segmentPath(awsSectionRoutes, nav.active)}`;
  const detail = nav.awsDetail;
  if (detail && AWS_DETAIL_PAGES[detail.kind] === nav.active) return joinRoutePath(base, detail.region, detail.name);
  if (nav.active === 'aws.s3' && nav.s3Detail) return withParts(joinRoutePath(base, nav.s3Detail.bucket), prefixSegments(nav.s3Detail.prefix));
  return base;
}

export const awsPaths: ConsolePaths = {
  kinds: ['aws-account', 'aws-ecs-cluster'],
  read,
  write: (nav, tab) => {
    const { scope } = nav;
    const ssh = tab?.sshTerminal;
    if (scope.kind === 'aws-account' && ssh) {
      const service = nav.active === 'aws.ec2' ? 'ec2' : 'lightsail';
      return joinRoutePath(`${teamBase(scope.teamId)}/infra/aws`, scope.accountId, service, ssh.region, 'instances', ssh.instanceName, 'ssh');
    }
    if (scope.kind === 'aws-account') return accountPath(nav, scope);
    if (scope.kind === 'aws-ecs-cluster') return joinRoutePath(`${teamBase(scope.teamId)}/infra/aws`, scope.accountId, 'ecs-clusters', scope.region, scope.clusterName, ecsSectionOf(nav.active));
    return null;
  },
};
