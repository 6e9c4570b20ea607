import { describe, expect, it } from 'vitest';
import { customResourcePageKey } from '../../clusters';
import type { WorkspaceScope } from '../../navigation/scope';
import { findScopeNavItem, navSectionsForScope } from './navSections';

const teamId = '64b7f0c2a1b2c3d4e5f60718';
const team: WorkspaceScope = { kind: 'team', teamId };
const cluster: WorkspaceScope = { kind: 'cluster', teamId, parentKind: 'aws-account', parentId: '1', clusterName: 'c', provider: 'aws', region: 'us-east-1' };
const keys = (scope: WorkspaceScope, page: string, tasksSidebar = false) => navSectionsForScope(scope, page, { tasksSidebar }).map((entry) => entry.key);

describe('navSectionsForScope', () => {
  it('offers a team tab the tool pages, the new-chat entry or nothing by the page it shows', () => {
    expect(keys(team, 'team.terminal')).toEqual(['team.browser', 'team.files', 'team.terminal', 'team.architecture', 'team.designs', 'team.monitoring']);
    expect(navSectionsForScope(team, 'team.home').map((entry) => entry.label)).toEqual(['New Bot']);
    expect(navSectionsForScope(team, 'team.home', { tasksSidebar: true }).map((entry) => entry.label)).toEqual(['New task']);
    expect(navSectionsForScope(team, 'team.members').map((entry) => [entry.key, entry.group])).toEqual([
      ['team.agent', undefined],
      ['team.members', 'Settings'],
    ]);
    expect(keys(team, 'settings.general')).toEqual([]);
  });

  it('lists a cluster with events first and adds a custom-resource page as the last entry', () => {
    expect(keys(cluster, 'workloads.pods').slice(0, 2)).toEqual(['cluster.events', 'cluster.overview']);
    const page = customResourcePageKey({ apiVersion: 'cert-manager.io/v1', kind: 'Certificate', plural: 'certificates', namespaced: true });
    const sections = navSectionsForScope(cluster, page);
    expect(sections).toHaveLength(28);
    expect(sections.at(-1)).toMatchObject({ key: page, label: 'Certificate', group: 'Custom Resources' });
  });

  it.each([
    ['vanta', 'Vanta'],
    ['secureframe', 'Secureframe'],
  ] as const)('groups the compliance tests of %s under its name', (provider, group) => {
    const scope: WorkspaceScope = { kind: 'compliance-integration', teamId, provider, integrationId: 'i' };
    expect(navSectionsForScope(scope, 'compliance.tests')).toMatchObject([{ key: 'compliance.tests', label: 'Failed Tests', group }]);
  });

  it.each([
    [{ kind: 'aws-account', teamId, accountId: '1' }, 13, { key: 'aws.cloudwatch', label: 'Logs', group: 'CloudWatch' }],
    [{ kind: 'gcp-project', teamId, projectId: 'p' }, 8, { key: 'gcp.cloudrun', label: 'Cloud Run', group: 'Serverless' }],
    [{ kind: 'cloudflare-account', teamId, accountId: 'a' }, 7, { key: 'cloudflare.workers', group: 'Compute & Storage' }],
    [{ kind: 'database-connection', teamId, connectionId: 'd' }, 8, { key: 'database.access', group: 'Governance' }],
    [{ kind: 'aliyun-account', teamId, accountId: 'a' }, 3, { key: 'aliyun.clusters', label: 'ACK Clusters', group: 'Kubernetes' }],
    [{ kind: 'aws-ecs-cluster', teamId, accountId: '1', region: 'r', clusterName: 'c', clusterArn: '' }, 4, { key: 'ecs.metrics', group: 'Cluster' }],
  ] as const)('catalog of %o', (scope, length, sample) => {
    const sections = navSectionsForScope(scope, '');
    expect(sections).toHaveLength(length);
    expect(sections.find((entry) => entry.key === sample.key)).toMatchObject(sample);
  });
});

describe('findScopeNavItem', () => {
  it('finds the section through page-key aliases, and nothing the catalog lacks', () => {
    expect(findScopeNavItem(team, 'team.accounts')).toBeNull();
    expect(findScopeNavItem(cluster, 'networking.services')?.label).toBe('Services');
    expect(findScopeNavItem({ kind: 'aws-account', teamId, accountId: '1' }, 'workloads.pods')).toBeNull();
  });
});
