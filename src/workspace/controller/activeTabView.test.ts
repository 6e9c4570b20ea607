import { describe, expect, it } from 'vitest';
import { parseAppRoute } from '../../navigation/appRoutes';
import type { NavState } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import type { ClusterScope } from '../../clusters';
import { tabFromNavState } from '../tab';
import { scopeChip } from '../tabs/tabTitles';
import { parentScopeOf, sidebarActive, sidebarItemOf, tabViewProps } from './activeTabView';

const cluster = (parentKind: ClusterScope['parentKind'], extra: Partial<ClusterScope> = {}): ClusterScope => ({ kind: 'cluster', teamId: 't1', parentKind, parentId: 'p1', clusterName: 'c', provider: 'aws', region: 'r', ...extra });
const team = { kind: 'team', teamId: 't1' } as const;
const installation = { id: 1, accountLogin: 'acme' } as never;
const repo = { id: 2, name: 'web', fullName: 'acme/web' };

describe('active tab view', () => {
  it('gives every view field its default without a tab', () => {
    const props = tabViewProps(null);
    expect(props).toMatchObject({ active: '', filter: '', refreshKey: 0, count: 0, viewLoading: false, target: null, sshTerminal: null, clusterLabel: null, namespaces: [], switching: false });
    expect(sidebarActive(null)).toBe('');
  });

  it('lights the conversation item for a task tab and the GitHub item inside a repository', () => {
    const agent = tabFromNavState(parseAppRoute('/teams/t1/files') as NavState);
    expect(sidebarActive({ ...agent, active: 'team.agent', agentSessionId: 's1' })).toBe('team.agent-conversation');
    expect(sidebarActive({ ...agent, active: 'team.agent', agentSessionId: null })).toBe('team.agent');
    const repository = { ...agent, active: 'team.repository', githubNav: { view: 'repo', installation, repo, tab: 'actions', prState: 'open' } as never };
    expect(sidebarActive(repository)).toBe('github.actions');
    expect(sidebarItemOf(repository)).toEqual({ active: 'github.actions', view: 'repo:web' });
    expect(sidebarItemOf({ ...repository, githubNav: { view: 'pull', installation, repo, number: 3 } as never })).toEqual({ active: 'github.prs', view: 'repo:web' });
    expect(sidebarItemOf({ ...repository, scope: { kind: 'aws-account', teamId: 't1', accountId: 'a1' } as WorkspaceScope })).toBeUndefined();
    expect(sidebarActive(agent)).toBe('team.files');
  });

  it.each([
    ['a team page', team, null],
    ['an AWS account', { kind: 'aws-account', teamId: 't1', accountId: 'a1' }, { scope: team, active: 'team.agent' }],
    ['an ECS cluster', { kind: 'aws-ecs-cluster', teamId: 't1', accountId: 'a1', roleId: 'r1', region: 'r', clusterName: 'e', clusterArn: '' }, { scope: { kind: 'aws-account', teamId: 't1', accountId: 'a1', roleId: 'r1' }, active: 'aws.ecs' }],
    ['a zone', { kind: 'cloudflare-zone', teamId: 't1', accountId: 'cf', zoneId: 'z', zoneName: 'x.io' }, { scope: { kind: 'cloudflare-account', teamId: 't1', accountId: 'cf' }, active: 'cloudflare.zones' }],
    ['an on-premises cluster', cluster('onprem-cluster'), { scope: team, active: 'team.integrations' }],
    ['a Linode cluster', cluster('linode-account'), { scope: { kind: 'linode-account', teamId: 't1', accountId: 'p1' }, active: 'linode.lke' }],
    ['an AWS cluster with its role', cluster('aws-account', { roleId: 'r9' }), { scope: { kind: 'aws-account', teamId: 't1', accountId: 'p1', roleId: 'r9' }, active: 'aws.clusters' }],
    ['a Google Cloud cluster with its service account', cluster('gcp-project', { serviceAccountId: 'sa' }), { scope: { kind: 'gcp-project', teamId: 't1', projectId: 'p1', serviceAccountId: 'sa' }, active: 'gcp.clusters' }],
  ] as const)('leads Back from %s', (_case, scope, expected) => {
    expect(parentScopeOf(scope as WorkspaceScope)).toEqual(expected);
  });

  it('names no chip for the team or for an account missing from the bindings', () => {
    expect(scopeChip(team, {})).toBeNull();
    expect(scopeChip({ kind: 'linode-account', teamId: 't1', accountId: 'gone' }, { linode: [] })).toBeNull();
    expect(scopeChip({ kind: 'aws-account', teamId: 't1', accountId: 'a1' }, { aws: [{ accountId: 'a1', alias: 'prod' }] })?.label).toBe('prod');
    expect(scopeChip({ kind: 'aws-account', teamId: 't1', accountId: 'a2' }, { aws: [{ accountId: 'a1', alias: 'prod' }] })).toBeNull();
  });
});
