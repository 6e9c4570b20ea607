// The channels of an AWS binding's resources. Every channel takes the team, the binding and, last,
// the role to act as; the families build the requests.

import { implement, peltoCloudContracts as c } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as cw from './aws/aws-cloudwatch.js';
import * as lambda from './aws/aws-lambda.js';
import * as lightsail from './aws/aws-lightsail.js';
import * as logs from './aws/aws-logs.js';
import * as network from './aws/aws-network.js';
import * as s3 from './aws/aws-s3.js';
import { startSsh } from './ssh-starts.js';

const contracts = {
  peltoListAwsCloudWatchMetrics: c.peltoListAwsCloudWatchMetrics,
  peltoGetAwsCloudWatchMetricData: c.peltoGetAwsCloudWatchMetricData,
  peltoGetAwsCloudWatchAlarmHistory: c.peltoGetAwsCloudWatchAlarmHistory,
  peltoListAwsCloudWatchAlarms: c.peltoListAwsCloudWatchAlarms,
  peltoListAwsEc2Instances: c.peltoListAwsEc2Instances,
  peltoListAwsEcsClusters: c.peltoListAwsEcsClusters,
  peltoListAwsEcsServices: c.peltoListAwsEcsServices,
  peltoListAwsEcsTasks: c.peltoListAwsEcsTasks,
  peltoListAwsEcsContainerInstances: c.peltoListAwsEcsContainerInstances,
  peltoGetAwsEcsClusterMetrics: c.peltoGetAwsEcsClusterMetrics,
  peltoListAwsCfnStacks: c.peltoListAwsCfnStacks,
  peltoListAwsLambdaFunctions: c.peltoListAwsLambdaFunctions,
  peltoGetAwsLambdaFunctionDetail: c.peltoGetAwsLambdaFunctionDetail,
  peltoGetAwsLambdaFunctionMetrics: c.peltoGetAwsLambdaFunctionMetrics,
  peltoGetAwsLambdaTriggers: c.peltoGetAwsLambdaTriggers,
  peltoInvokeAwsLambdaFunction: c.peltoInvokeAwsLambdaFunction,
  peltoUpdateAwsLambdaFunctionConfig: c.peltoUpdateAwsLambdaFunctionConfig,
  peltoListAwsVpcs: c.peltoListAwsVpcs,
  peltoListAwsNacls: c.peltoListAwsNacls,
  peltoListAwsClusters: c.peltoListAwsClusters,
  peltoListAwsLightsailInstances: c.peltoListAwsLightsailInstances,
  peltoRebootAwsLightsailInstance: c.peltoRebootAwsLightsailInstance,
  peltoStartAwsLightsailSsh: c.peltoStartAwsLightsailSsh,
  peltoStartAwsEc2Ssh: c.peltoStartAwsEc2Ssh,
  peltoListAwsLogGroups: c.peltoListAwsLogGroups,
  peltoGetAwsLogGroupEvents: c.peltoGetAwsLogGroupEvents,
  peltoListAwsLogStreams: c.peltoListAwsLogStreams,
  peltoSearchAwsLogGroupEvents: c.peltoSearchAwsLogGroupEvents,
  peltoSetAwsLogGroupRetention: c.peltoSetAwsLogGroupRetention,
  peltoListAwsS3Buckets: c.peltoListAwsS3Buckets,
  peltoListAwsS3BucketObjects: c.peltoListAwsS3BucketObjects,
  peltoGetAwsS3ObjectDownloadUrl: c.peltoGetAwsS3ObjectDownloadUrl,
  peltoGetAwsS3ObjectPreview: c.peltoGetAwsS3ObjectPreview,
};

const on = (teamId: unknown, accountId: unknown, roleId: unknown) => ({ teamId, accountId, roleId });

export const awsChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoListAwsCloudWatchMetrics: (_e, t, a, region, namespace, metricName, r) => cw.listAwsCloudWatchMetrics(on(t, a, r), region, namespace, metricName),
  peltoGetAwsCloudWatchMetricData: (_e, t, a, region, metric, r) => cw.getAwsCloudWatchMetricData(on(t, a, r), region, metric),
  peltoGetAwsCloudWatchAlarmHistory: (_e, t, a, region, alarm, r) => cw.getAwsCloudWatchAlarmHistory(on(t, a, r), region, alarm),
  peltoListAwsCloudWatchAlarms: (_e, t, a, region, r) => cw.listAwsCloudWatchAlarms(on(t, a, r), region),
  peltoListAwsEc2Instances: (_e, t, a, region, r) => cw.listAwsEc2Instances(on(t, a, r), region),
  peltoListAwsEcsClusters: (_e, t, a, region, r) => cw.listAwsEcsClusters(on(t, a, r), region),
  peltoListAwsEcsServices: (_e, t, a, region, cluster, r) => cw.listAwsEcsServices(on(t, a, r), region, cluster),
  peltoListAwsEcsTasks: (_e, t, a, region, cluster, desired, r) => cw.listAwsEcsTasks(on(t, a, r), region, cluster, desired),
  peltoListAwsEcsContainerInstances: (_e, t, a, region, cluster, r) => cw.listAwsEcsContainerInstances(on(t, a, r), region, cluster),
  peltoGetAwsEcsClusterMetrics: (_e, t, a, region, cluster, range, r) => cw.getAwsEcsClusterMetrics(on(t, a, r), region, cluster, range),
  peltoListAwsCfnStacks: (_e, t, a, region, r) => cw.listAwsCfnStacks(on(t, a, r), region),
  peltoListAwsLambdaFunctions: (_e, t, a, region, r) => lambda.listAwsLambdaFunctions(on(t, a, r), region),
  peltoGetAwsLambdaFunctionDetail: (_e, t, a, region, name, r) => lambda.getAwsLambdaFunctionDetail(on(t, a, r), region, name),
  peltoGetAwsLambdaFunctionMetrics: (_e, t, a, region, name, range, r) => lambda.getAwsLambdaFunctionMetrics(on(t, a, r), region, name, range),
  peltoGetAwsLambdaTriggers: (_e, t, a, region, name, r) => lambda.getAwsLambdaTriggers(on(t, a, r), region, name),
  peltoInvokeAwsLambdaFunction: (_e, t, a, region, name, payload, r) => lambda.invokeAwsLambdaFunction(on(t, a, r), region, name, payload),
  peltoUpdateAwsLambdaFunctionConfig: (_e, t, a, region, name, config, r) => lambda.updateAwsLambdaFunctionConfig(on(t, a, r), region, name, config),
  peltoListAwsVpcs: (_e, t, a, region, r) => network.listAwsVpcs(on(t, a, r), region),
  peltoListAwsNacls: (_e, t, a, region, vpcId, r) => network.listAwsNacls(on(t, a, r), { region, vpcId }),
  peltoListAwsClusters: (_e, t, a, r) => network.listAwsClusters(on(t, a, r)),
  peltoListAwsLightsailInstances: (_e, t, a, region, r) => lightsail.listAwsLightsailInstances(on(t, a, r), region),
  peltoRebootAwsLightsailInstance: (_e, t, a, name, region, r) => lightsail.rebootAwsLightsailInstance(on(t, a, r), name, region),
  peltoStartAwsLightsailSsh: (e, t, a, name, region, r) => startSsh(e, () => lightsail.awsLightsailSshAccess(on(t, a, r), name, region), `aws-lightsail:${a}:${region}:${name}`),
  peltoStartAwsEc2Ssh: (e, t, a, id, region, username, r) => startSsh(e, () => lightsail.awsEc2SshAccess(on(t, a, r), id, region, username), `aws-ec2:${a}:${region}:${id}`),
  peltoListAwsLogGroups: (_e, t, a, region, r) => logs.listAwsLogGroups(on(t, a, r), region),
  peltoGetAwsLogGroupEvents: (_e, t, a, region, group, r) => logs.getAwsLogGroupEvents(on(t, a, r), region, group),
  peltoListAwsLogStreams: (_e, t, a, region, group, token, r) => logs.listAwsLogStreams(on(t, a, r), region, group, token),
  peltoSearchAwsLogGroupEvents: (_e, t, a, region, group, options, r) => logs.searchAwsLogGroupEvents(on(t, a, r), region, group, options),
  peltoSetAwsLogGroupRetention: (_e, t, a, region, group, days, r) => logs.setAwsLogGroupRetention(on(t, a, r), region, group, days),
  peltoListAwsS3Buckets: (_e, t, a, r) => s3.listAwsS3Buckets(on(t, a, r)),
  peltoListAwsS3BucketObjects: (_e, t, a, bucket, region, prefix, token, r) => s3.listAwsS3BucketObjects(on(t, a, r), bucket, region, prefix, token),
  peltoGetAwsS3ObjectDownloadUrl: (_e, t, a, bucket, region, key, r) => s3.getAwsS3ObjectDownloadUrl(on(t, a, r), bucket, region, key),
  peltoGetAwsS3ObjectPreview: (_e, t, a, bucket, region, key, r) => s3.getAwsS3ObjectPreview(on(t, a, r), bucket, region, key),
});
