// The cloud members' arguments are checked in the main process before their handlers run: a
// missing argument, one of the wrong type or an empty id fails the call with one error naming the
// member and the argument, and the handler never sees it; the arguments the window sends pass.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callHandler } from './answerCalls.test-support.js';

afterEach(() => vi.restoreAllMocks());

const aws = ['t1', 'a1', 'prod eks', 'eu-west-1', null];
const widgetQuery = { datasetIndex: 0, startMs: 0, endMs: 60_000, filters: { zone: '*' } };

describe('cloud arguments checked before the handler', () => {
  it.each<[string, unknown[], string, unknown[]]>([
    ['peltoUseAwsCluster', ['t1', 'a1'], 'argument 3 (clusterName): Invalid input: expected string, received undefined', aws],
    ['peltoUseAwsCluster', ['t1', 'a1', 'prod eks', 'eu-west-1', 7], 'argument 5 (roleId): Invalid input: expected string, received number', aws],
    ['peltoUseOnpremCluster', ['t1', ''], 'argument 2 (clusterId): Too small: expected string to have >=1 characters', ['t1', 'op1']],
    ['peltoUseLinodeCluster', ['t1', 'l1', '42/../x', 'LKE'], 'argument 3 (clusterId): Invalid input: expected number, received string', ['t1', 'l1', 42, 'LKE']],
    ['peltoUseLinodeCluster', ['t1', 'l1', 4.5, 'LKE'], 'argument 3 (clusterId): Invalid input: expected int, received number', ['t1', 'l1', 0, 'LKE']],
    ['peltoUseVolcengineCluster', ['t1', 'a1', 'c1', 'cn-beijing', 'yes'], 'argument 5 (fresh): Invalid input: expected boolean, received string', ['t1', 'a1', 'c1', 'cn-beijing', true]],
    ['peltoGetGcpMonitoringDashboard', [7, 'p1', 'd1', null], 'argument 1 (teamId): Invalid input: expected string, received number', ['t1', 'p1', 'd1', null]],
    ['peltoQueryGcpMonitoringDashboardWidget', ['t1', 'p1', 'd1', 'w1', { datasetIndex: 0, startMs: 0 }, null], 'argument 5 (query): endMs: Invalid input: expected number, received undefined', ['t1', 'p1', 'd1', 'w1', widgetQuery, null]],
    ['peltoQueryGcpMonitoringDashboardWidget', ['t1', 'p1', 'd1', 'w1', { ...widgetQuery, datasetIndex: -1 }], 'argument 5 (query): datasetIndex: Too small: expected number to be >=0', ['t1', 'p1', 'd1', 'w1', widgetQuery]],
    ['peltoSetCloudflareR2ManagedDomain', ['t1', 'cf1', 'media', 'true'], 'argument 4 (enabled): Invalid input: expected boolean, received string', ['t1', 'cf1', 'media', true]],
    ['peltoAddCloudflareR2CustomDomain', ['t1', 'cf1', 'media', {}], 'argument 4 (domain): domain: Invalid input: expected string, received undefined', ['t1', 'cf1', 'media', { domain: 'cdn.example.com' }]],
    ['peltoAddCloudflareR2CustomDomain', ['t1', 'cf1', 'media', { domain: 'cdn.example.com', minTLS: '2.0' }], 'argument 4 (domain): minTLS: Invalid option', ['t1', 'cf1', 'media', { domain: 'cdn.example.com', minTLS: '1.2' }]],
    ['peltoUpdateTencentAccountAccess', ['t1', 'a1', { memberAllowList: 'u1' }], 'argument 3 (access): memberAllowList: Invalid input: expected array', ['t1', 'a1', { memberAllowList: ['u1'] }]],
    ['peltoListUpstashAccounts', [], 'argument 1 (teamId): Invalid input: expected string, received undefined', ['t1']],
    ['peltoGetHuaweiAccountAccess', ['t1', 'a1', 'extra'], 'peltoGetHuaweiAccountAccess takes 2 arguments, got 3', ['t1', 'a1']],
  ])('%s refuses %j naming the argument, and never runs its handler', async (member, bad, message, good) => {
    // What the handler answers is not under test here: an answer its schema refuses is only logged.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const handler = vi.fn(async () => null);
    const { channel, answer } = await callHandler(member, bad, handler);
    expect(answer).toEqual({ ok: false, error: expect.stringContaining(`Error invoking remote method '${channel}': TypeError: `) });
    expect(answer.ok ? '' : answer.error).toContain(message.startsWith(member) ? message : `${member}: ${message}`);
    expect(handler).not.toHaveBeenCalled();
    await callHandler(member, good, handler);
    expect(handler).toHaveBeenCalledWith(expect.anything(), ...good);
  });
});
