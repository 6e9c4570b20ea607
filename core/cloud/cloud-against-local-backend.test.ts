import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { awsChannels } from './aws-channels.js';
import { cloudBindingChannels } from './binding-channels.js';
import { cloudAccountChannels } from './channels.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }] });
const channels = { ...cloudAccountChannels, ...cloudBindingChannels, ...awsChannels };
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const as = (who: 'owner' | 'member') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);

describe('AWS through the client, against the local backend', () => {
  it('binds a role, reads its Lightsail permission error as the envelope, lists EC2 and reboots', async () => {
    as('owner');
    const bound = (await call('pelto:bindAwsAccount', local.teamId, 'arn:aws:iam::123456789012:role/tavrin-read')) as { account: { accountId: string; roleId: string } };
    const { accountId, roleId } = bound.account;
    as('member');
    const failure = await call('pelto:listAwsLightsailInstances', local.teamId, accountId, '', roleId).catch((error: Error) => error);
    expect(parseApiErrorMessage(failure)).toEqual({ message: 'The selected AWS role does not have permission to lightsail:GetInstances.', code: 'aws_role_permission_denied' });
    expect((failure as Error).message).toContain('"regions":["eu-west-1","us-east-1"]');
    expect(await call('pelto:listAwsEc2Instances', local.teamId, accountId, 'us-east-1', roleId)).toEqual([expect.objectContaining({ id: 'i-0b2', region: 'us-east-1' })]);
    expect(await call('pelto:listAwsVpcs', local.teamId, accountId)).toEqual([{ id: 'vpc-1', name: 'main', cidr: '10.0.0.0/16', region: 'eu-west-1', state: 'available' }]);
    await call('pelto:rebootAwsLightsailInstance', local.teamId, accountId, 'web 1', 'eu-west-1', roleId);
    expect(local.backend.db.prepare('SELECT instance_name, region FROM aws_lightsail_reboots').all()).toEqual([{ instance_name: 'web 1', region: 'eu-west-1' }]);
    const other = await call('pelto:listAwsEc2Instances', local.teamId, accountId, '', 'not-a-role').catch((error: Error) => error);
    expect(parseApiErrorMessage(other)).toEqual({ message: 'AWS account not found', code: 'not_found' });
  });

  it('binds a federated account and a Hobrix provider; a member may not', async () => {
    as('owner');
    const bound = await call('pelto:bindVolcengineAccount', local.teamId, 'Prod', 'trn:iam::100:role/tavrin', { mode: 'team' });
    expect(bound).toEqual({ id: expect.any(String), label: 'Prod', roleTrn: 'trn:iam::100:role/tavrin', createdAt: expect.any(String) });
    expect(await call('pelto:listVolcengineAccounts', local.teamId)).toEqual([bound]);
    expect(await call('pelto:bindHobrixProvider', local.teamId, 'hbx_0123456789abcdef')).toEqual([expect.objectContaining({ tokenHint: 'cdef' })]);
    as('member');
    await expect(call('pelto:unbindVolcengineAccount', local.teamId, (bound as { id: string }).id)).rejects.toThrow('Only team administrators');
  });
});

describe('SSH access from the local backend', () => {
  it('answers a fresh key pair each time', async () => {
    as('owner');
    const { account } = (await call('pelto:bindAwsAccount', local.teamId, 'arn:aws:iam::123456789012:role/ssh')) as { account: { accountId: string; roleId: string } };
    const ask = () => local.call('owner', 'POST', `/teams/${local.teamId}/aws-accounts/${account.accountId}/ec2-instances/i-0a1/ssh-access?roleId=${account.roleId}`, { region: 'eu-west-1' });
    const answers = [await ask(), await ask()];
    for (const answer of answers) expect(answer, JSON.stringify(answer.json)).toMatchObject({ status: 200 });
    const [first, second] = answers.map((answer) => answer.json as { privateKey: string });
    expect(first.privateKey).toMatch(/^-----BEGIN OPENSSH PRIVATE KEY-----/);
    expect(first).toMatchObject({ ipAddress: '127.0.0.1', port: expect.any(Number), username: 'ec2-user' });
    expect(first.privateKey).not.toBe(second.privateKey);
  });
});

describe('every AWS resource row against the local backend', () => {
  let target: [string, string];
  let roleId = '';
  const aws = (channel: string, ...args: unknown[]) => call(channel, ...target, ...args);
  const start = async () => {
    as('owner');
    const { account } = (await call('pelto:bindAwsAccount', local.teamId, `arn:aws:iam::123456789012:role/rows-${Math.random().toString(36).slice(2, 8)}`)) as { account: { accountId: string; roleId: string } };
    target = [local.teamId, account.accountId];
    roleId = account.roleId;
    as('member');
  };

  it('answers each read in its shape', async () => {
    await start();
    const rows: Array<[string, unknown[], unknown]> = [
      ['pelto:listAwsCloudWatchMetrics', ['eu-west-1', 'AWS/Lambda', undefined, roleId], { metrics: [expect.objectContaining({ name: 'Invocations', dimensions: { FunctionName: 'resize-image' } }), expect.objectContaining({ name: 'Duration' })], truncated: false }],
      ['pelto:getAwsCloudWatchMetricData', ['eu-west-1', { namespace: 'AWS/EC2', metricName: 'CPUUtilization', dimensions: [], stat: 'Average', rangeMinutes: 15 }], expect.objectContaining({ stat: 'Average', dimensions: [], datapoints: [expect.objectContaining({ value: 3 }), expect.objectContaining({ value: 5 }), expect.objectContaining({ value: 4 })] })],
      ['pelto:getAwsCloudWatchAlarmHistory', ['us-east-1', 'High CPU'], [expect.objectContaining({ type: 'StateUpdate' })]],
      ['pelto:listAwsCloudWatchAlarms', ['us-east-1'], [expect.objectContaining({ name: 'High CPU', state: 'ALARM', region: 'us-east-1', metricName: 'CPUUtilization' })]],
      ['pelto:listAwsEcsClusters', ['eu-west-1'], [expect.objectContaining({ clusterName: 'prod', capacityProviders: ['FARGATE', 'prod-asg'] }), expect.objectContaining({ clusterName: 'edge', capacityProviders: [] })]],
      ['pelto:listAwsEcsServices', ['eu-west-1', 'prod', roleId], [expect.objectContaining({ serviceName: 'web', runningCount: 1, desiredCount: 3 }), expect.objectContaining({ serviceName: 'worker' })]],
      ['pelto:listAwsEcsTasks', ['eu-west-1', 'prod', 'STOPPED'], [expect.objectContaining({ taskId: '4e5f', lastStatus: 'STOPPED', healthStatus: null })]],
      ['pelto:listAwsEcsContainerInstances', ['eu-west-1', 'edge'], []],
      ['pelto:getAwsEcsClusterMetrics', ['eu-west-1', 'prod', 10], { periodSec: 60, series: expect.arrayContaining([{ metricName: 'CPUUtilization', unit: 'Percent', datapoints: expect.arrayContaining([expect.objectContaining({ average: 12.5 })]) }]) }],
      ['pelto:listAwsCfnStacks', ['eu-west-1'], [expect.objectContaining({ stackName: 'network' }), expect.objectContaining({ stackName: 'api' }), expect.objectContaining({ stackName: 'queue' })]],
      ['pelto:listAwsLambdaFunctions', ['eu-west-1'], [expect.objectContaining({ name: 'resize-image', memoryMb: 512 }), expect.objectContaining({ name: 'nightly-report' })]],
      ['pelto:getAwsLambdaFunctionDetail', ['eu-west-1', 'resize-image'], expect.objectContaining({ memoryMb: 512, timeoutSec: 30, region: 'eu-west-1', logGroup: '/aws/lambda/resize-image', environment: { STAGE: 'prod', API_TOKEN: 'tok-not-a-real-secret' } })],
      ['pelto:getAwsLambdaFunctionMetrics', ['eu-west-1', 'resize-image'], { periodSec: 60, series: [expect.objectContaining({ metricName: 'Invocations', unit: 'Count' }), expect.objectContaining({ metricName: 'Errors' }), expect.objectContaining({ metricName: 'Duration', unit: 'Milliseconds' })] }],
      ['pelto:getAwsLambdaTriggers', ['eu-west-1', 'resize-image'], { eventSourceMappings: [], policyTriggers: [expect.objectContaining({ principal: 's3.amazonaws.com' })] }],
      ['pelto:invokeAwsLambdaFunction', ['eu-west-1', 'resize-image', '{"size":2}'], expect.objectContaining({ statusCode: 200, functionError: null, payload: '{"size":2}', logTail: expect.stringContaining('received 10 bytes') })],
      ['pelto:invokeAwsLambdaFunction', ['us-east-1', 'charge-card', '{}'], expect.objectContaining({ functionError: 'Unhandled', logTail: expect.stringContaining('card declined') })],
      ['pelto:listAwsNacls', ['eu-west-1', 'vpc-1'], [expect.objectContaining({ id: 'acl-1' })]],
      ['pelto:listAwsNacls', ['eu-west-1', 'vpc-other'], []],
      ['pelto:listAwsClusters', [], [expect.objectContaining({ name: 'prod-eks', region: 'eu-west-1' })]],
      ['pelto:getAwsLogGroupEvents', ['eu-west-1', '/aws/lambda/resize-image'], { events: expect.arrayContaining([expect.objectContaining({ message: 'START RequestId: 1' })]) }],
      ['pelto:listAwsLogStreams', ['eu-west-1', '/aws/lambda/resize-image'], { streams: [expect.anything(), expect.anything()], nextToken: null }],
      ['pelto:searchAwsLogGroupEvents', ['eu-west-1', '/aws/lambda/resize-image', { pattern: 'ERROR too', startTime: 0 }], { events: [expect.objectContaining({ message: 'ERROR resize failed: too large' })], nextToken: null }],
      ['pelto:searchAwsLogGroupEvents', ['eu-west-1', '/aws/lambda/resize-image', { startTime: 1767229000000 }], { events: [expect.objectContaining({ message: 'START RequestId: 2', logStreamName: '2026/01/01/[$LATEST]def' }), expect.objectContaining({ message: '<b>upload</b> <img src=x> done\n' })], nextToken: null }],
      ['pelto:listAwsS3Buckets', [], [{ name: 'assets', region: 'eu-west-1' }, { name: 'event-archive', region: 'us-east-1' }]],
      ['pelto:listAwsS3BucketObjects', ['assets', 'eu-west-1', 'logos/'], { prefixes: [], objects: [expect.objectContaining({ key: 'logos/readme.txt' }), expect.objectContaining({ key: 'logos/tavrin logo.svg' })], nextContinuationToken: null, isTruncated: false }],
      ['pelto:listAwsS3BucketObjects', ['assets', 'eu-west-1', 'logs/'], { prefixes: ['logs/2024/'], objects: [expect.objectContaining({ key: 'logs/app.txt', storageClass: null })], nextContinuationToken: null, isTruncated: false }],
      ['pelto:getAwsS3ObjectPreview', ['assets', 'eu-west-1', 'logos/readme.txt'], { text: 'hello world', truncated: false, size: 11, contentType: 'text/plain' }],
    ];
    for (const [channel, args, expected] of rows) expect(await aws(channel, ...args), `${channel} ${JSON.stringify(args)}`).toEqual(expected);
  });

  it('cuts a region-wide metric sweep short and lists a namespace whole', async () => {
    await start();
    type Listing = { metrics: Array<{ namespace: string }>; truncated: boolean };
    const sweep = (await aws('pelto:listAwsCloudWatchMetrics', 'us-east-1')) as Listing;
    expect([sweep.metrics.length, sweep.truncated]).toEqual([6, true]);
    const ec2 = (await aws('pelto:listAwsCloudWatchMetrics', 'us-east-1', 'AWS/EC2')) as Listing;
    expect([ec2.metrics.length, ec2.truncated]).toEqual([11, false]);
  });

  it('lists a large bucket a thousand objects at a time until the last page', async () => {
    await start();
    type Page = { prefixes: string[]; objects: Array<{ key: string }>; nextContinuationToken: string | null; isTruncated: boolean };
    expect(await aws('pelto:listAwsS3BucketObjects', 'event-archive', 'us-east-1', '')).toEqual({ prefixes: ['events/'], objects: [], nextContinuationToken: null, isTruncated: false });
    const first = (await aws('pelto:listAwsS3BucketObjects', 'event-archive', 'us-east-1', 'events/')) as Page;
    expect([first.objects.length, first.objects[0].key, first.nextContinuationToken, first.isTruncated]).toEqual([1000, 'events/part-000000.json', '1000', true]);
    const last = (await aws('pelto:listAwsS3BucketObjects', 'event-archive', 'us-east-1', 'events/', '99000')) as Page;
    expect([last.objects.length, last.objects.at(-1)?.key, last.nextContinuationToken, last.isTruncated]).toEqual([1000, 'events/part-099999.json', null, false]);
  });

  it('keeps what the writes change: a function configuration and a log group retention', async () => {
    await start();
    await aws('pelto:updateAwsLambdaFunctionConfig', 'eu-west-1', 'resize-image', { memoryMb: 1024, timeoutSec: 30, environment: { STAGE: 'prod' } }, roleId);
    expect(await aws('pelto:getAwsLambdaFunctionDetail', 'eu-west-1', 'resize-image')).toMatchObject({ memoryMb: 1024, timeoutSec: 30, environment: { STAGE: 'prod' } });
    expect(await aws('pelto:listAwsLambdaFunctions', 'eu-west-1')).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'resize-image', memoryMb: 1024 })]));
    expect(parseApiErrorMessage(await aws('pelto:updateAwsLambdaFunctionConfig', 'eu-west-1', 'resize-image', { memoryMb: 5, timeoutSec: 30, environment: {} }).catch((error: Error) => error))).toEqual({ code: 'invalid_request', message: 'memoryMb is not a valid setting' });
    expect(await aws('pelto:getAwsLambdaFunctionDetail', 'eu-west-1', 'resize-image')).toMatchObject({ memoryMb: 1024 });
    await aws('pelto:setAwsLogGroupRetention', 'eu-west-1', '/aws/lambda/resize-image', 7);
    expect(((await aws('pelto:listAwsLogGroups', 'eu-west-1')) as unknown[])[0]).toEqual({ name: '/aws/lambda/resize-image', retentionDays: 7, region: 'eu-west-1' });
    await aws('pelto:setAwsLogGroupRetention', 'eu-west-1', '/aws/lambda/resize-image', null);
    expect(((await aws('pelto:listAwsLogGroups', 'eu-west-1')) as unknown[])[0]).toMatchObject({ retentionDays: null });
  });

  it('hands out a signed download address whose key travels form-encoded and that serves the object until changed', async () => {
    await start();
    const url = (await aws('pelto:getAwsS3ObjectDownloadUrl', 'assets', 'eu-west-1', 'logos/tavrin logo.svg')) as string;
    const downloaded = await fetch(url);
    expect(downloaded.status).toBe(200);
    expect(await downloaded.text()).toContain('<svg');
    const forged = new URL(url);
    forged.searchParams.set('key', 'reports/2026.csv');
    expect((await fetch(forged)).status).toBe(403);
    expect(parseApiErrorMessage(await aws('pelto:getAwsS3ObjectPreview', 'assets', 'eu-west-1', 'nope').catch((error: Error) => error))).toMatchObject({ code: 'not_found', message: 'Object not found' });
  });

  it.each([
    ['an ECS cluster in another region', 'pelto:listAwsEcsServices', ['us-east-1', 'prod'], 'ECS cluster not found'],
    ['an unknown function', 'pelto:getAwsLambdaTriggers', ['eu-west-1', 'nope'], 'Function not found'],
    ['an unknown region', 'pelto:listAwsEc2Instances', ['mars-1'], 'Unknown region mars-1'],
    ['metric data of an unknown metric', 'pelto:getAwsCloudWatchMetricData', ['eu-west-1', { namespace: 'AWS/X', metricName: 'Y', dimensions: [], stat: 'Sum' }], 'Metric not found'],
    ['an unknown bucket', 'pelto:listAwsS3BucketObjects', ['other'], 'Bucket not found'],
  ])('refuses %s with the envelope', async (_label, channel, args, message) => {
    await start();
    expect(parseApiErrorMessage(await aws(channel, ...args).catch((error: Error) => error))).toMatchObject({ message });
  });
});
