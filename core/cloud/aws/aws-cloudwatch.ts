// CloudWatch metrics, metric data and alarms, ECS clusters and their services, tasks, container
// instances and metrics, EC2 instances and CloudFormation stacks of an AWS binding.

import { WHOLE, backendPath, callRow, listField } from '../../pelto/rows.js';
import { recordOf } from '../../host/request-arguments.js';
import type { AlarmHistoryItem, CfnStackSummary, CloudWatchAlarm, CloudWatchMetric, CloudWatchMetricData, CloudWatchMetricList, Ec2Instance } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { always, awsBase, awsQuery, maybe, type AwsTarget } from './aws-paths.js';
import { ecsClusterMetrics, ecsClusters, ecsContainerInstances, ecsServices, ecsTasks } from './ecs-records.js';

export async function listAwsCloudWatchMetrics(target: AwsTarget, region: unknown, namespace?: unknown, metricName?: unknown): Promise<CloudWatchMetricList> {
  const reply = await callRow<{ metrics?: unknown; truncated?: unknown } | undefined>({
    method: 'GET',
    path: `${awsBase(target)}/cloudwatch-metrics`,
    query: awsQuery(target, { region: always(region, 'region'), namespace: maybe(namespace, 'namespace'), metricName: maybe(metricName, 'metric name') }),
    answer: WHOLE,
  });
  return { metrics: Array.isArray(reply?.metrics) ? (reply.metrics as CloudWatchMetric[]) : [], truncated: reply?.truncated === true };
}

export function getAwsCloudWatchMetricData(target: AwsTarget, region: unknown, metric: unknown): Promise<CloudWatchMetricData> {
  const query = recordOf(metric, 'metric query');
  if (!Array.isArray(query.dimensions)) throw new Error('dimensions must be a list');
  return callRow<CloudWatchMetricData>({
    method: 'GET',
    path: `${awsBase(target)}/cloudwatch-metric-data`,
    query: awsQuery(target, {
      region: always(region, 'region'),
      namespace: always(query.namespace, 'namespace'),
      metricName: always(query.metricName, 'metric name'),
      dimensions: JSON.stringify(query.dimensions),
      stat: always(query.stat, 'statistic'),
      rangeMinutes: maybe(query.rangeMinutes, 'range'),
    }),
    answer: WHOLE,
  });
}

export const getAwsCloudWatchAlarmHistory = (target: AwsTarget, region: unknown, alarmName: unknown) =>
  callRow<AlarmHistoryItem[]>({ method: 'GET', path: `${awsBase(target)}/cloudwatch-alarms/history`, query: awsQuery(target, { region: always(region, 'region'), name: always(alarmName, 'alarm name') }), answer: listField('items') });

/** The rows that list one kind in an optional region: `<path>?region=…&roleId=…`, answering `<field>`. */
const regionalList = <T = unknown>(path: string, field: string) => (target: AwsTarget, region?: unknown) =>
  callRow<T[]>({ method: 'GET', path: `${awsBase(target)}/${path}`, query: awsQuery(target, { region: maybe(region, 'region') }), answer: listField(field) });

export const listAwsCloudWatchAlarms = regionalList<CloudWatchAlarm>('cloudwatch-alarms', 'alarms');
export const listAwsEc2Instances = regionalList<Ec2Instance>('ec2-instances', 'instances');
export const listAwsEcsClusters = async (target: AwsTarget, region?: unknown) => ecsClusters(await regionalList('ecs-clusters', 'clusters')(target, region));
export const listAwsCfnStacks = regionalList<CfnStackSummary>('cfn-stacks', 'stacks');

const ecsCluster = (target: AwsTarget, region: unknown, clusterName: unknown) => `${awsBase(target)}${backendPath`/ecs-clusters/${always(region, 'region')}/${always(clusterName, 'cluster name')}`}`;

export const listAwsEcsServices = async (target: AwsTarget, region: unknown, clusterName: unknown) =>
  ecsServices(await callRow({ method: 'GET', path: `${ecsCluster(target, region, clusterName)}/services`, query: awsQuery(target), answer: listField('services') }));
export const listAwsEcsTasks = async (target: AwsTarget, region: unknown, clusterName: unknown, desiredStatus?: unknown) =>
  ecsTasks(await callRow({ method: 'GET', path: `${ecsCluster(target, region, clusterName)}/tasks`, query: awsQuery(target, { desiredStatus: maybe(desiredStatus, 'desired status') }), answer: listField('tasks') }));
export const listAwsEcsContainerInstances = async (target: AwsTarget, region: unknown, clusterName: unknown) =>
  ecsContainerInstances(await callRow({ method: 'GET', path: `${ecsCluster(target, region, clusterName)}/container-instances`, query: awsQuery(target), answer: listField('instances') }));
export const getAwsEcsClusterMetrics = async (target: AwsTarget, region: unknown, clusterName: unknown, rangeMinutes?: unknown) =>
  ecsClusterMetrics(await callRow({ method: 'GET', path: `${ecsCluster(target, region, clusterName)}/metrics`, query: awsQuery(target, { rangeMinutes: maybe(rangeMinutes, 'range') }), answer: WHOLE }));

export { regionalList };
