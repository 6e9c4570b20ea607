import { describe, expect, it } from 'vitest';
import { customResourcePageKey } from '../clusterRoutes';
import { clusterView, type ClusterViewInput } from './clusterViews';

const input = (active: string): ClusterViewInput => ({ active, namespace: '', filter: '', refreshKey: 0, onSelect: () => {}, setTarget: () => {}, onNavigate: () => {} });

describe('which page a cluster view shows', () => {
  it.each([
    ['cluster.overview', 'Overview'],
    ['workloads.pods', 'Pods'],
    ['workloads.nothing-like-it', 'Pods'],
    ['config.storage', 'Storage Classes'],
    ['networking.services', 'Services'],
    ['access.cluster-roles', 'Cluster Roles'],
    ['custom.resources', 'Custom Resources'],
    [customResourcePageKey({ apiVersion: 'example.com/v1', kind: 'Widget', plural: 'widgets', namespaced: true }), 'Widget'],
    ['custom.resource:example.com%2Fv1:Widget:widgets:2', 'Pods'],
    ['custom.resource:example.com%2Fv1:Widget:widgets', 'Pods'],
  ])('%s shows %s', (active, title) => {
    expect(clusterView(input(active)).title).toBe(title);
  });
});
