import { describe, expect, it } from 'vitest';
import type { BackendRequest } from '../pelto/client.js';
import { cloudAccountChannels } from './channels.js';
import { CLOUD_PROVIDERS, providerRequests, type CloudProviderRow } from './bindings/cloud-bindings.js';
import { cloudProviderChannels } from './provider-channels.js';

interface Call {
  method: string;
  path: string;
  body?: unknown;
  options?: unknown;
}

function recording() {
  const calls: Call[] = [];
  const request = (async (method: string, path: string, body?: unknown, options?: unknown) => {
    calls.push({ method, path, body, options });
    return { accounts: ['a'], projects: ['p'] };
  }) as BackendRequest;
  return { calls, request };
}

describe('provider rows drive the binding requests', () => {
  it.each([
    ['aws', CLOUD_PROVIDERS.aws, ['arn:1'], { roleArn: 'arn:1' }, '/teams/t%2F1/aws-accounts/a%3F1/access?roleId=r%261'],
    ['gcp', CLOUD_PROVIDERS.gcp, ['sa@x', 'proj'], { serviceAccountEmail: 'sa@x', projectId: 'proj' }, '/teams/t%2F1/gcp-projects/a%3F1/access?serviceAccountId=r%261'],
    ['a row still to come', { segment: 'hetzner-accounts', idName: 'account id', bindFields: ['apiToken'], channelName: 'HetznerAccount' }, ['tok'], { apiToken: 'tok' }, '/teams/t%2F1/hetzner-accounts/a%3F1/access'],
  ] as Array<[string, CloudProviderRow, unknown[], unknown, string]>)('%s', async (_name, row, bindValues, bindBody, accessPath) => {
    const { calls, request } = recording();
    const requests = providerRequests(row, request);
    await requests.bind('t/1', ...bindValues);
    await requests.unbind('t/1', 'a?1', 'r&1');
    await requests.getAccess('t/1', 'a?1', 'r&1');
    await requests.updateAccess('t/1', 'a?1', { userIds: [] }, 'r&1');
    const bindings = `/teams/t%2F1/${row.segment}`;
    expect(calls).toEqual([
      { method: 'POST', path: bindings, body: bindBody, options: { retry: false } },
      { method: 'DELETE', path: accessPath.replace('/access', ''), body: undefined, options: { retry: false } },
      { method: 'GET', path: accessPath, body: undefined, options: undefined },
      { method: 'PUT', path: accessPath, body: { userIds: [] }, options: { retry: false } },
    ]);
  });

  it('lists from the row’s answer field, and an empty list when the row names none', async () => {
    const { request } = recording();
    expect(await providerRequests(CLOUD_PROVIDERS.aws, request).list('t')).toEqual(['a']);
    expect(await providerRequests(CLOUD_PROVIDERS.gcp, request).list('t')).toEqual(['p']);
    expect(await providerRequests(CLOUD_PROVIDERS.cloudflare, request).list('t')).toEqual([]);
  });
});

describe('provider rows drive the channel rows', () => {
  it('give exactly the binding channels of the cloud table', () => {
    const bindingChannels = Object.keys(cloudAccountChannels).filter((name) => !/^pelto:(getApiUrl|listClusters|useCluster)$/.test(name));
    expect(Object.keys(cloudProviderChannels).sort()).toEqual(bindingChannels.sort());
  });

  it('check ids before sending', () => {
    expect(() => cloudProviderChannels['pelto:unbindGcpProject']({} as never, 't1', '', 'sa')).toThrow('project id must be a non-empty text');
    expect(() => cloudProviderChannels['pelto:bindCloudflareAccount']({} as never, '', 'cf', 'k')).toThrow('team id must be a non-empty text');
  });
});
