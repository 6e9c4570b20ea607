import { describe, expect, it } from 'vitest';
import type { WorkspaceScope } from '../../navigation/scope';
import { customResourceGroups } from './customResourceNav';
import { sidebarGroupsForScope, sidebarViewKey, type SidebarGroup } from './sidebarCatalogs';

const teamId = 't1';
const teamGroups: SidebarGroup[] = [{ title: 'Team', items: [] }];
const catalogs = { team: () => teamGroups };
const titles = (groups: readonly SidebarGroup[]) => groups.map((group) => group.title);
const cluster: WorkspaceScope = { kind: 'cluster', teamId, parentKind: 'aws-account', parentId: '1', clusterName: 'main', provider: 'aws', region: 'eu-west-1' };

describe('sidebar catalogs and view keys', () => {
  it.each([
    ['an AWS tab on its roles page shows the team', { kind: 'aws-account', teamId, accountId: '1' }, 'aws.roles', ['Team'], { key: 'team:t1', level: 0 }],
    ['an AWS tab elsewhere shows its console', { kind: 'aws-account', teamId, accountId: '1' }, 'aws.ec2', ['Network', 'Compute', 'Deploy', 'Storage', 'CloudWatch'], { key: 'aws:1', level: 1 }],
    ['a Tailscale client shows its one group', { kind: 'tailscale-client', teamId, clientId: 'c' }, 'tailscale.devices', ['Network'], { key: 'tailscale:c', level: 1 }],
    ['a cluster is a resource view', cluster, 'workloads.pods', ['Cluster', 'Workloads', 'Networking', 'Access Control', 'Configuration', 'Storage', 'Custom Resources'], { key: 'cluster:1:main:eu-west-1', level: 2 }],
    ['an Azure subscription keeps the team view', { kind: 'azure-subscription', teamId, subscriptionId: 's' }, 'azure.apps', ['Team'], { key: 'team:t1', level: 0 }],
    ['a kind without a catalog here shows nothing', { kind: 'linode-account', teamId, accountId: 'l' }, 'linode.lke', [], { key: 'linode:l', level: 1 }],
  ] as const)('%s', (_name, scope, page, groups, view) => {
    const position = { scope: scope as WorkspaceScope, page };
    expect(titles(sidebarGroupsForScope(position, catalogs))).toEqual(groups);
    expect(sidebarViewKey(position)).toEqual(view);
  });

  it('shows a team page inside an item of its own one level down, with the item’s catalog, and the team’s without an item', () => {
    const item = { active: 'github.prs', view: 'repo:web' };
    const inside = { scope: { kind: 'team', teamId } as WorkspaceScope, page: 'github.prs', item };
    expect(sidebarViewKey(inside)).toEqual({ key: 'repo:web', level: 1 });
    expect(titles(sidebarGroupsForScope(inside, { ...catalogs, item: (view) => [{ title: view, items: [] }] }))).toEqual(['repo:web']);
    expect(sidebarViewKey({ ...inside, item: null })).toEqual({ key: 'team:t1', level: 0 });
    expect(titles(sidebarGroupsForScope({ ...inside, item: null }, catalogs))).toEqual(['Team']);
  });

  it('lists a cluster’s custom resource types by group, alpha first, only the active group unfolded', () => {
    const definitions = [
      { group: 'beta.io', kind: 'Widget', plural: 'widgets', scope: 'Namespaced', served_version: 'v1' },
      { group: 'alpha.io', kind: 'Zeta', plural: 'zetas', scope: 'Cluster', served_version: 'v2' },
      { group: 'alpha.io', kind: 'Apple', plural: 'apples', scope: 'Namespaced', served_version: 'v1' },
      { group: 'alpha.io', kind: 'Draft', plural: 'drafts', scope: 'Namespaced', served_version: '' },
    ];
    const first = customResourceGroups(definitions, '');
    const active = first[0].items[1].key;
    const groups = customResourceGroups(definitions, active);
    expect(groups.map((group) => [group.title, group.items.map((item) => item.label), group.defaultCollapsed])).toEqual([
      ['alpha.io', ['Apple', 'Zeta'], false],
      ['beta.io', ['Widget'], true],
    ]);
    expect(active).toBe('custom.resource:alpha.io%2Fv2:Zeta:zetas:0');
  });
});
