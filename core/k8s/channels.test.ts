import { describe, expect, it, vi } from 'vitest';
import { k8sChannels } from './channels.js';
import type { WebContents } from '../../platform/desktop/index.js';
import type { WatchService } from './watch/k8s-watch.js';

const page = { isDestroyed: () => false };
const event = { sender: page, senderFrame: { url: '', isMainFrame: true } };

function channels() {
  const watches = { subscribe: vi.fn(async () => ({ subscriptionId: 's', snapshot: [], state: 'live', error: null })), unsubscribe: vi.fn(), refresh: vi.fn(async () => undefined) };
  return { table: k8sChannels(watches as unknown as WatchService<WebContents>), watches };
}

describe('the k8s channels', () => {
  it('hand the calling page and the scope to the watch; an absent namespace means all namespaces', async () => {
    const { table, watches } = channels();
    await table['k8s:watch:subscribe'](event as never, { context: 'c', kind: 'Pod' });
    expect(watches.subscribe).toHaveBeenCalledWith(page, { context: 'c', kind: 'Pod', namespace: null });
    await table['k8s:watch:refresh'](event as never, { context: 'c', kind: 'Node', namespace: 'x' });
    expect(watches.refresh).toHaveBeenCalledWith({ context: 'c', kind: 'Node', namespace: 'x' });
  });

  it.each([
    ['k8s:watch:subscribe', [{ context: 'c', kind: 'Widget', namespace: null }], /k8sWatchSubscribe: argument 1 \(scope\): kind/],
    ['k8s:watch:subscribe', [{ context: '', kind: 'Pod' }], /a context name is required/],
    ['k8s:listPods', [42, null], /listPods: argument 1 \(context\)/],
    ['k8s:getCronJobDetail', ['c', 'demo', ''], /name is required/],
    ['k8s:watch:unsubscribe', [''], /subscriptionId is required/],
  ])('%s refuses %j with a clear error before any work', (channel, args, message) => {
    const { table, watches } = channels();
    expect(() => table[channel](event as never, ...args)).toThrow(message);
    expect(watches.subscribe).not.toHaveBeenCalled();
  });
});
