import { describe, expect, it } from 'vitest';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { NO_TERMINALS_TEXT } from './terminal-starts.js';
import { json, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { awsChannels } from './aws-channels.js';
import { invokeTimeoutMs } from './aws/aws-lambda.js';

const backend = withFakeBackend();
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => awsChannels[channel]({} as never, ...args));
const A = '/teams/t1/aws-accounts/a%2F1';

describe('AWS resource rows', () => {
  it.each<[string, unknown[], string, string, unknown]>([
    ['pelto:listAwsCloudWatchMetrics', ['t1', 'a/1', 'eu-west-1', 'AWS/EC2', '', 'r1'], 'GET', `${A}/cloudwatch-metrics?region=eu-west-1&namespace=AWS%2FEC2&roleId=r1`, undefined],
    ['pelto:getAwsCloudWatchMetricData', ['t1', 'a/1', 'us-east-1', { namespace: 'AWS/EC2', metricName: 'CPU', dimensions: [], stat: 'Average' }], 'GET', `${A}/cloudwatch-metric-data?region=us-east-1&namespace=AWS%2FEC2&metricName=CPU&dimensions=%5B%5D&stat=Average`, undefined],
    ['pelto:getAwsCloudWatchAlarmHistory', ['t1', 'a/1', 'us-east-1', 'High CPU', 'r1'], 'GET', `${A}/cloudwatch-alarms/history?region=us-east-1&name=High+CPU&roleId=r1`, undefined],
    ['pelto:listAwsEc2Instances', ['t1', 'a/1', '', undefined], 'GET', `${A}/ec2-instances`, undefined],
    ['pelto:listAwsEcsServices', ['t1', 'a/1', 'eu west', 'my cluster', 'r1'], 'GET', `${A}/ecs-clusters/eu%20west/my%20cluster/services?roleId=r1`, undefined],
    ['pelto:listAwsEcsTasks', ['t1', 'a/1', 'eu-west-1', 'c/1', 'RUNNING'], 'GET', `${A}/ecs-clusters/eu-west-1/c%2F1/tasks?desiredStatus=RUNNING`, undefined],
    ['pelto:getAwsEcsClusterMetrics', ['t1', 'a/1', 'eu-west-1', 'c', 60, 'r'], 'GET', `${A}/ecs-clusters/eu-west-1/c/metrics?rangeMinutes=60&roleId=r`, undefined],
    ['pelto:getAwsLambdaFunctionMetrics', ['t1', 'a/1', 'eu-west-1', 'fn', undefined, 'r'], 'GET', `${A}/lambda-functions/function/metrics?region=eu-west-1&name=fn&roleId=r`, undefined],
    ['pelto:updateAwsLambdaFunctionConfig', ['t1', 'a/1', 'eu-west-1', 'fn', { memoryMb: 256, timeoutSec: 30, environment: {} }], 'PATCH', `${A}/lambda-functions/function/config`, { region: 'eu-west-1', name: 'fn', memoryMb: 256, timeoutSec: 30, environment: {} }],
    ['pelto:listAwsNacls', ['t1', 'a/1', 'eu-west-1', 'vpc-1', 'r'], 'GET', `${A}/nacls?region=eu-west-1&vpcId=vpc-1&roleId=r`, undefined],
    ['pelto:listAwsClusters', ['t1', 'a/1', 'r'], 'GET', `${A}/clusters?roleId=r`, undefined],
    ['pelto:rebootAwsLightsailInstance', ['t1', 'a/1', 'web 1', 'eu-west-1'], 'POST', `${A}/lightsail-instances/web%201/reboot`, { region: 'eu-west-1' }],
    ['pelto:searchAwsLogGroupEvents', ['t1', 'a/1', 'eu-west-1', '/aws/fn', { pattern: '', startTime: 0, stream: 's' }], 'GET', `${A}/log-groups/search?region=eu-west-1&name=%2Faws%2Ffn&startTime=0&stream=s`, undefined],
    ['pelto:setAwsLogGroupRetention', ['t1', 'a/1', 'eu-west-1', 'g', 14, 'r'], 'PUT', `${A}/log-groups/retention?roleId=r`, { region: 'eu-west-1', name: 'g', retentionDays: 14 }],
    ['pelto:listAwsS3BucketObjects', ['t1', 'a/1', 'b.1', '', 'dir/', 'tok', 'r'], 'GET', `${A}/s3-buckets/b.1/objects?prefix=dir%2F&continuationToken=tok&roleId=r`, undefined],
    ['pelto:getAwsS3ObjectDownloadUrl', ['t1', 'a/1', 'b', 'eu-west-1', 'my dir/a b.txt'], 'GET', `${A}/s3-buckets/b/object-url?region=eu-west-1&key=my+dir%2Fa+b.txt`, undefined],
  ])('%s %j is %s %s', async (channel, args, method, path, body) => {
    await call(channel, ...args);
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('answers VPC rows, metric lists and download addresses in their own shapes', async () => {
    backend.reply = () => json({ vpcs: [{ id: 'vpc-1', cidrBlock: '10.0.0.0/16', region: 'eu-west-1', state: 'available', tags: {}, ownerId: 'x' }, { id: 'vpc-2', tags: { Name: 'main' } }] });
    expect(await call('pelto:listAwsVpcs', 't1', 'a1')).toEqual([{ id: 'vpc-1', cidr: '10.0.0.0/16', region: 'eu-west-1', state: 'available' }, { id: 'vpc-2', name: 'main' }]);
    backend.reply = () => json({ metrics: [{ name: 'm' }] });
    expect(await call('pelto:listAwsCloudWatchMetrics', 't1', 'a1', 'eu-west-1')).toEqual({ metrics: [{ name: 'm' }], truncated: false });
    backend.reply = () => json({});
    expect(await call('pelto:getAwsS3ObjectDownloadUrl', 't1', 'a1', 'b', '', 'k')).toBeUndefined();
    expect(await call('pelto:listAwsLogGroups', 't1', 'a1')).toEqual([]);
  });

  it('refuses a missing region, key or a range that is not a number before sending', async () => {
    await expect(call('pelto:listAwsCloudWatchMetrics', 't1', 'a1', '')).rejects.toThrow('region must be a non-empty text');
    await expect(call('pelto:getAwsS3ObjectPreview', 't1', 'a1', 'b', '', '')).rejects.toThrow('object key must be a non-empty text');
    await expect(call('pelto:searchAwsLogGroupEvents', 't1', 'a1', 'r', 'g', { startTime: '0' })).rejects.toThrow('argument 5 (options): startTime');
    await expect(call('pelto:getAwsCloudWatchMetricData', 't1', 'a1', 'r', { namespace: 'n', metricName: 'm', stat: 's' })).rejects.toThrow('argument 4 (metric): dimensions');
    expect(backend.seen).toEqual([]);
  });
});

describe('a Lambda invocation', () => {
  it('is one attempt, timed by the function time-out read first, plus ten seconds', async () => {
    backend.reply = (request) => (request.method === 'GET' ? json({ name: 'fn', timeoutSec: 45 }) : json({ statusCode: 200, payload: '{}' }));
    expect(await call('pelto:invokeAwsLambdaFunction', 't1', 'a/1', 'eu-west-1', 'fn', '{"a":1}', 'r')).toEqual({ statusCode: 200, payload: '{}' });
    expect(backend.seen).toEqual([
      expect.objectContaining({ method: 'GET', path: `${A}/lambda-functions/function?region=eu-west-1&name=fn&roleId=r` }),
      expect.objectContaining({ method: 'POST', path: `${A}/lambda-functions/function/invoke?roleId=r`, body: { region: 'eu-west-1', name: 'fn', payload: '{"a":1}' } }),
    ]);
  });

  it.each([
    [45, 55_000],
    [900, 910_000],
    [5000, 910_000],
    [undefined, 910_000],
    [0, 910_000],
    ['30', 910_000],
  ])('waits for a function with time-out %j for %i ms', (timeout, waited) => {
    expect(invokeTimeoutMs(timeout)).toBe(waited);
  });
});

describe('Lightsail listings that failed', () => {
  const failure = async (errors: unknown[], instances: unknown[] = []) => {
    backend.reply = () => json({ instances, errors });
    return call('pelto:listAwsLightsailInstances', 't1', 'a1').then(
      () => expect.unreachable(),
      (error: Error) => error,
    );
  };

  it('names the missing permission in the envelope', async () => {
    const message = 'User: arn:aws:sts::123456789012:assumed-role/r/s is not authorized to perform: lightsail:GetInstances on resource: *';
    const error = await failure([{ region: 'eu-west-1', message }, { region: 'us-east-1', message: 'same' }]);
    expect(parseApiErrorMessage(error)).toEqual({ message: 'The selected AWS role does not have permission to lightsail:GetInstances.', code: 'aws_role_permission_denied' });
    expect(error.message).toContain(JSON.stringify({ provider: 'aws', operation: 'lightsail:GetInstances', regions: ['eu-west-1', 'us-east-1'], upstreamMessage: message }));
  });

  it('takes the action from a later entry, keeping the first entry\'s message', async () => {
    const error = await failure([{ region: 'eu-west-1', message: 'Throttled' }, { message: 'denied: lightsail:* is missing' }]);
    expect(parseApiErrorMessage(error).message).toBe('The selected AWS role does not have permission to lightsail:*.');
    expect(error.message).toContain('"upstreamMessage":"Throttled"');
  });

  it.each([
    [[{ region: 'eu-west-1', message: 'Rate exceeded' }], 'Cannot list Lightsail instances in eu-west-1: Rate exceeded'],
    [[{ message: 'Rate exceeded' }], 'Cannot list Lightsail instances: Rate exceeded'],
    [[{ region: 'ap-south-1', message: 42 }], 'Cannot list Lightsail instances in ap-south-1: AWS returned an error'],
    [[{ message: 'see arn:aws:iam::1:role/x and ec2-instances:list' }], 'Cannot list Lightsail instances: see arn:aws:iam::1:role/x and ec2-instances:list'],
  ])('fails %j as a plain error', async (errors, text) => {
    const error = await failure(errors);
    expect(error.message).toBe(text);
  });

  it('answers the instances found, dropping the errors', async () => {
    backend.reply = () => json({ instances: [{ name: 'web' }], errors: [{ region: 'eu-west-1', message: 'lightsail:GetInstances' }] });
    expect(await call('pelto:listAwsLightsailInstances', 't1', 'a1')).toEqual([{ name: 'web' }]);
  });
});

describe('SSH starts', () => {
  it.each([
    ['pelto:startAwsLightsailSsh', ['t1', 'a1', 'web', 'eu-west-1']],
    ['pelto:startAwsEc2Ssh', ['t1', 'a1', 'i-1', 'eu-west-1', 'ec2-user']],
  ])('%s refuses before asking the backend for access', async (channel, args) => {
    await expect(call(channel, ...args)).rejects.toThrow(NO_TERMINALS_TEXT);
    expect(backend.seen).toEqual([]);
  });
});
