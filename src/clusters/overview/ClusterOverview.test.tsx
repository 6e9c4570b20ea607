import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KubeContextProvider } from '../../kit';
import { ClusterOverview } from './ClusterOverview';
import type { WatchBridge } from '../lists/useK8sWatchList';
import type { OverviewCalls } from './overviewData';

afterEach(cleanup);

function calls(overrides: Partial<OverviewCalls> = {}): OverviewCalls {
  const empty = async () => [];
  return {
    listNodes: async () => [{ name: 'n1', status: 'Ready' }],
    listDeployments: empty,
    listReplicaSets: empty,
    listStatefulSets: empty,
    listDaemonSets: empty,
    listJobs: empty,
    listCronJobs: empty,
    listNamespaces: empty,
    listPersistentVolumes: empty,
    listCustomResourceDefinitions: empty,
    listWarningEvents: empty,
    listContainerUsage: empty,
    ...overrides,
  };
}

/** Watches that answer the pods at once and nothing else. */
const watches: WatchBridge = {
  subscribe: async (_context, kind) => ({
    subscriptionId: kind,
    snapshot: kind === 'Pod' ? [
      { name: 'a', namespace: 'd', status: 'Running' },
      { name: 'b', namespace: 'd', status: 'CrashLoopBackOff' },
    ] : [],
    error: null,
  }),
  unsubscribe: async () => undefined,
  refresh: async () => undefined,
  onEvent: () => () => undefined,
};

const show = (context: string, given: OverviewCalls, onNavigate = vi.fn()) =>
  render(
    <KubeContextProvider context={context}>
      <ClusterOverview refreshKey={0} onNavigate={onNavigate} calls={given} watchBridge={watches} />
    </KubeContextProvider>,
  );

describe('the cluster overview', () => {
  it('opens the Pods list with status=Failed from the Failed segment', async () => {
    const onNavigate = vi.fn();
    show('ov-nav', calls(), onNavigate);
    const failed = await screen.findByTitle('Show Failed pods');
    fireEvent.click(failed);
    expect(onNavigate).toHaveBeenCalledWith('workloads.pods', 'status=Failed');
  });

  it('draws the fullest containers the main process answers, cut at the chosen threshold, each opening its pod', async () => {
    const row = (pod: string, cpu: number) => ({ namespace: 'd', pod, container: 'c', node: 'n1', cpu_usage: cpu, cpu_limit: 100, cpu_pct: cpu, memory_usage: 0, memory_limit: null, memory_pct: null });
    const onNavigate = vi.fn();
    show('ov-usage', calls({ listContainerUsage: async () => [row('hot', 95), row('warm', 60)] }), onNavigate);
    fireEvent.click(await screen.findByTitle('Show pod d/hot'));
    expect(onNavigate).toHaveBeenCalledWith('workloads.pods', 'ns=d hot');
    expect(screen.queryByTitle('Show pod d/warm')).toBeNull();
  });

  it('draws every card, clickable, before any list or watch answers', () => {
    const never = () => new Promise<never>(() => {});
    const silent = calls(Object.fromEntries(Object.keys(calls()).map((name) => [name, never])) as Partial<OverviewCalls>);
    const onNavigate = vi.fn();
    render(
      <KubeContextProvider context="ov-first-frame">
        <ClusterOverview refreshKey={0} onNavigate={onNavigate} calls={silent} watchBridge={{ ...watches, subscribe: never }} />
      </KubeContextProvider>,
    );
    // Still coming, not unavailable.
    expect(screen.queryByText('Unavailable')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pods' }));
    expect(onNavigate).toHaveBeenCalledWith('workloads.pods');
  });

  it('shows "Unavailable" for a failed list, and a context seen before at once from the cache', async () => {
    show('ov-cache', calls({ listCronJobs: () => Promise.reject(new Error('forbidden')) }));
    // The cards are drawn before the lists answer: wait for the failed one to say so.
    expect((await screen.findAllByText('Unavailable')).length).toBeGreaterThanOrEqual(1);
    const nodesCard = () => document.querySelector('[data-overview-card="nodes"]')!.textContent;
    await vi.waitFor(() => expect(nodesCard()).not.toContain('…'));
    const answered = nodesCard();
    cleanup();
    const slow = calls({ listNodes: () => new Promise(() => {}) });
    show('ov-cache', slow);
    // Before any answer: the nodes of the last visit, not the card's placeholder.
    expect(nodesCard()).toBe(answered);
    await act(async () => {});
  });
});
