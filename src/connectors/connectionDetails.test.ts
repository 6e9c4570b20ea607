import { describe, expect, it, vi } from 'vitest';
import { connectionRowForDetail, connectionRows, listConnectionDetails, loadConnectionDetail, mergeDetailLoaders, summaryDetailLoaders, type BridgeCall, type ConnectionDetail } from './connectionDetails';

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const named = (name: string): ConnectionDetail => ({ name, fields: [] });

const summary = {
  gcp: [
    { projectId: 'shop-prod', serviceAccountId: 's1', serviceAccountEmail: 'ci-bot@shop.iam.gserviceaccount.com' },
    { projectId: 'shop-prod', serviceAccountId: 's2', serviceAccountEmail: 'ops-bot@shop.iam.gserviceaccount.com' },
    { projectId: 'lab-one', serviceAccountId: 's3', serviceAccountEmail: 'lab-bot@lab.iam.gserviceaccount.com' },
  ],
  cloudflare: [{ accountId: 'cf1', accountName: 'Edge' }],
};
const summaryCall = (): BridgeCall => vi.fn(async () => summary);

describe('connection details', () => {
  it('merges loader tables, a later table winning, and answers null for a provider without one', async () => {
    const loaders = mergeDetailLoaders({ a: async () => named('first'), b: async () => named('b') }, { a: async () => named('second') });
    expect((await loadConnectionDetail(T, 'a', 'x', loaders))?.name).toBe('second');
    expect(await loadConnectionDetail(T, 'nope', 'x', loaders)).toBeNull();
  });

  it('lists a GCP project once however many service accounts are bound, naming the principal only when there is one', async () => {
    const call = summaryCall();
    const list = await listConnectionDetails(T, 'gcp', { call });
    expect(call).toHaveBeenCalledTimes(1);
    expect(list.map(({ id, info }) => [id, info.fields.find((field) => field.label === 'Service accounts')?.value, info.fields.some((field) => field.label === 'Principal')])).toEqual([
      ['shop-prod', '2', false],
      ['lab-one', '1', true],
    ]);
  });

  it('drops connections whose loader answers null, keeping the order of the ids', async () => {
    const loaders = { notion: async (_team: string, id: string) => (id === 'gone' ? null : named(id)) };
    const list = await listConnectionDetails(T, 'notion', { loaders, listIds: async () => ['n2', 'gone', 'n1', 'n2'] });
    expect(list.map((entry) => entry.id)).toEqual(['n2', 'n1']);
  });

  it('loads one binding’s detail from the summary, null once it is gone', async () => {
    const loaders = summaryDetailLoaders(summaryCall());
    expect((await loaders.cloudflare(T, 'cf1'))?.name).toBe('Edge');
    expect(await loaders.cloudflare(T, 'cf9')).toBeNull();
  });

  it('disconnects every record of a connection by its own id: two Azure apps of one subscription, a Linode account by its account id', async () => {
    const call = vi.fn<BridgeCall>(async () => null);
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
    const call = vi.fn<BridgeCall>(async () => null);
    const rows = connectionRows(T, summary, call);
    expect(connectionRowForDetail(rows, 'gcp', 'nope')).toEqual({ onDelete: null, attention: null });
    await connectionRowForDetail(rows, 'gcp', 'gcp').onDelete?.();
    expect(call.mock.calls).toEqual([
      ['peltoUnbindGcpProject', T, 'shop-prod', 's1'],
      ['peltoUnbindGcpProject', T, 'shop-prod', 's2'],
    ]);
  });
});
