import { describe, expect, it } from 'vitest';
import { connectionRowForDetail, connectionRows } from './connectionDetails';
import { fakeBridgeCall } from '../api/fakeBridgeCall.test-support';

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';

const summary = {
  gcp: [
    { projectId: 'shop-prod', serviceAccountId: 's1', serviceAccountEmail: 'ci-bot@shop.iam.gserviceaccount.com' },
    { projectId: 'shop-prod', serviceAccountId: 's2', serviceAccountEmail: 'ops-bot@shop.iam.gserviceaccount.com' },
    { projectId: 'lab-one', serviceAccountId: 's3', serviceAccountEmail: 'lab-bot@lab.iam.gserviceaccount.com' },
  ],
  cloudflare: [{ accountId: 'cf1', accountName: 'Edge' }],
};

describe('connection rows of the connector page', () => {
  it('disconnects every record of a connection by its own id: two Azure apps of one subscription, a Linode account by its account id', async () => {
    const call = fakeBridgeCall(async () => null);
    const rows = connectionRows(T, { azure: [{ id: 'az1', subscriptionId: 'sub-1' }, { id: 'az2', subscriptionId: 'sub-1' }], linode: [{ id: 'row-1', accountId: 'li-1' }] }, call);
    await connectionRowForDetail(rows, 'azure', 'sub-1').onDelete?.();
    await connectionRowForDetail(rows, 'linode', 'li-1').onDelete?.();
    expect(call.mock.calls).toEqual([
      ['peltoUnbindAzureAccount', T, 'az1'],
      ['peltoUnbindAzureAccount', T, 'az2'],
      ['peltoUnbindLinodeAccount', T, 'li-1'],
    ]);
  });

  it('finds a connection’s disconnect action by provider and id, or the provider’s first for the provider key', async () => {
    const call = fakeBridgeCall(async () => null);
    const rows = connectionRows(T, summary, call);
    expect(connectionRowForDetail(rows, 'gcp', 'nope')).toEqual({ onDelete: null, attention: null });
    await connectionRowForDetail(rows, 'gcp', 'gcp').onDelete?.();
    expect(call.mock.calls).toEqual([
      ['peltoUnbindGcpProject', T, 'shop-prod', 's1'],
      ['peltoUnbindGcpProject', T, 'shop-prod', 's2'],
    ]);
  });

  it('finds a provider’s connection under the key prefix of its rows', () => {
    const rows = [{ key: 'database:m1', onDelete: null, attention: 'Password expired' }];
    expect(connectionRowForDetail(rows, 'mongodb', 'm1')).toEqual({ onDelete: null, attention: 'Password expired' });
  });
});
