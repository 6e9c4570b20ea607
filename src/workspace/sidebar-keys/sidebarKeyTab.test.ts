import { describe, expect, it } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { defaultGithubNav, type GithubInstallationRef, type GithubNav } from '../../connectors';
import { teamScope, type WorkspaceScope } from '../../navigation/scope';
import { createTabIdSource, tabFromNavState, type WorkspaceTab } from '../tab';
import { openIntegrationInTab, openSidebarKeyInTab, type SidebarKeyLists } from './sidebarKeyTab';

const ids = createTabIdSource(undefined, () => 1);
const installation: GithubInstallationRef = { id: 'gh-row', installationId: 4242, accountLogin: 'acme' };
const repoNav: GithubNav = {
  view: 'repo',
  installation,
  repo: { id: 1, name: 'web', fullName: 'acme/web' },
  tab: 'prs',
  prState: 'open',
};

/** A tab with every selection that a move must clear. */
function busyTab(scope: WorkspaceScope = teamScope('t1'), active = 'team.files'): WorkspaceTab {
  return {
    ...tabFromNavState(makeNavState(scope, active), ids),
    target: { name: 'pod-a' },
    dashboardTarget: { uid: 'd1', title: 'Latency' },
    traceDatasourceTarget: { uid: 'tr', name: 'Tempo', type: 'tempo' },
    logDatasourceTarget: { uid: 'lg', name: 'Loki', type: 'loki' },
    grafanaInstance: { id: 'g0', name: 'Old', url: 'https://old.example' },
    filter: 'abc',
    count: 7,
    agentSessionId: 's-old',
    connectorDetail: { provider: 'slack', connectorId: 'c1', name: 'Slack' },
    tavrinDashboard: { dashboardId: 'td', dashboardName: 'Ops' },
    sshTerminal: { instanceName: 'i', region: 'r', publicIp: '1.2.3.4', username: null, sessionId: 'ssh-1', status: 'connected', error: null },
  };
}

const grafanaProd = { id: 'g1', name: 'Prod Grafana', grafanaUrl: 'https://grafana.example/base' };
const lists: SidebarKeyLists = {
  teamId: 't1',
  teamLists: {
    grafanaInstances: [grafanaProd],
    githubInstallations: [installation],
    gitlabBindings: [{ id: 'b1' }],
    gitlabNamespaces: [{ bindingId: 'b1', username: 'me', namespaces: [{ fullPath: 'group/sub/team', name: 'team', kind: 'group' }] }],
  },
};
const noLists: SidebarKeyLists = { teamId: 't1', teamLists: { grafanaInstances: null, githubInstallations: null, gitlabBindings: null, gitlabNamespaces: null } };

const clearedFields = {
  target: null,
  dashboardTarget: null,
  traceDatasourceTarget: null,
  logDatasourceTarget: null,
  filter: '',
  count: 0,
  sshTerminal: null,
};

describe('openSidebarKeyInTab', () => {
  it.each([
    {
      name: 'a conversation key moves to the team agent page with that session',
      key: 'agent-session:s-42',
      tab: busyTab({ kind: 'aws-account', teamId: 't1', accountId: 'a1' }, 'aws.ec2'),
      expected: { scope: teamScope('t1'), active: 'team.agent', agentSessionId: 's-42', connectorDetail: null, grafanaInstance: null, ...clearedFields },
    },
    {
      name: 'a team page from a cloud account tab moves to the team scope',
      key: 'team.files',
      tab: busyTab({ kind: 'aws-account', teamId: 't1', accountId: 'a1' }, 'aws.ec2'),
      expected: { scope: teamScope('t1'), active: 'team.files', agentSessionId: 's-old', connectorDetail: null, tavrinDashboard: null, grafanaInstance: null, ...clearedFields },
    },
    {
      name: 'team.accounts from a cloud account tab opens the team Connectors page',
      key: 'team.accounts',
      tab: busyTab({ kind: 'gcp-project', teamId: 't1', projectId: 'p1' }, 'gcp.gce'),
      expected: { scope: teamScope('t1'), active: 'team.integrations' },
    },
    {
      name: 'team.accounts in a team tab keeps its key',
      key: 'team.accounts',
      tab: busyTab(),
      expected: { scope: teamScope('t1'), active: 'team.accounts' },
    },
    {
      name: 'team.agent drops the conversation of the tab',
      key: 'team.agent',
      tab: busyTab({ kind: 'aws-account', teamId: 't1', accountId: 'a1' }, 'aws.ec2'),
      expected: { scope: teamScope('t1'), active: 'team.agent', agentSessionId: null },
    },
    {
      name: 'a page of the current scope keeps the scope and clears the page',
      key: 'aws.lambda',
      tab: busyTab({ kind: 'aws-account', teamId: 't1', accountId: 'a1' }, 'aws.ec2'),
      expected: { scope: { kind: 'aws-account', teamId: 't1', accountId: 'a1' }, active: 'aws.lambda', agentSessionId: 's-old', grafanaInstance: null, ...clearedFields },
    },
    {
      name: 'dashboards keep their dashboard and Grafana instance',
      key: 'observability.dashboards',
      tab: busyTab(),
      expected: { active: 'observability.dashboards', dashboardTarget: { uid: 'd1', title: 'Latency' }, grafanaInstance: { id: 'g0', name: 'Old', url: 'https://old.example' }, target: null, filter: '' },
    },
    {
      name: 'alerts keep the Grafana instance, not the dashboard',
      key: 'observability.alerts',
      tab: busyTab(),
      expected: { active: 'observability.alerts', dashboardTarget: null, grafanaInstance: { id: 'g0', name: 'Old', url: 'https://old.example' } },
    },
    {
      name: 'pull requests of an open repository switch its GitHub tab',
      key: 'github.actions',
      tab: { ...busyTab(), githubNav: repoNav },
      expected: { active: 'team.repository', githubNav: { ...repoNav, tab: 'actions' }, target: null, filter: '', count: 0, sshTerminal: null, agentSessionId: 's-old' },
    },
    {
      name: 'github.prs without an open repository is an ordinary page key',
      key: 'github.prs',
      tab: busyTab(),
      expected: { active: 'github.prs', githubNav: defaultGithubNav },
    },
    {
      name: 'an integration key hands over everything after the second colon',
      key: 'integration:gitlab:b1:group/sub/team',
      tab: busyTab(),
      expected: { active: 'team.repository', gitlabNav: { view: 'projects', binding: { id: 'b1' }, namespace: { fullPath: 'group/sub/team', name: 'team', kind: 'group' } } },
    },
  ])('$name', ({ key, tab, expected }) => {
    expect(openSidebarKeyInTab(key, tab, lists)).toMatchObject(expected);
  });

  it('keeps the tab for keys that name nothing', () => {
    const tab = busyTab();
    for (const key of ['integration:nosuch:1', 'integration:aws', 'agent-session:', 'integration:grafana:missing']) {
      expect(openSidebarKeyInTab(key, tab, lists)).toBe(tab);
    }
  });

  it('keeps the tab id, history and counters', () => {
    const tab = busyTab();
    const next = openSidebarKeyInTab('team.browser', tab, lists);
    expect(next).toMatchObject({ id: tab.id, navHistory: tab.navHistory, refreshKey: tab.refreshKey, createdSeq: tab.createdSeq });
  });
});

describe('openIntegrationInTab', () => {
  it.each([
    ['aws', { kind: 'aws-account', teamId: 't1', accountId: 'X' }, 'aws.clusters'],
    ['gcp', { kind: 'gcp-project', teamId: 't1', projectId: 'X' }, 'gcp.clusters'],
    ['gcp-monitoring', { kind: 'gcp-project', teamId: 't1', projectId: 'X' }, 'gcp.metrics'],
    ['cloudflare', { kind: 'cloudflare-account', teamId: 't1', accountId: 'X' }, 'cloudflare.zones'],
    ['linode', { kind: 'linode-account', teamId: 't1', accountId: 'X' }, 'linode.instances'],
    ['hetzner', { kind: 'hetzner-account', teamId: 't1', accountId: 'X' }, 'hetzner.servers'],
    ['betterstack', { kind: 'betterstack-integration', teamId: 't1', integrationId: 'X' }, 'betterstack.monitors'],
    ['uptime-kuma', { kind: 'uptime-kuma-instance', teamId: 't1', instanceId: 'X' }, 'uptime-kuma.monitors'],
    ['mongodb', { kind: 'database-connection', teamId: 't1', connectionId: 'X' }, 'database.overview'],
    ['secureframe', { kind: 'compliance-integration', teamId: 't1', provider: 'secureframe', integrationId: 'X' }, 'compliance.tests'],
    ['vanta', { kind: 'compliance-integration', teamId: 't1', provider: 'vanta', integrationId: 'X' }, 'compliance.tests'],
    ['tailscale', { kind: 'tailscale-client', teamId: 't1', clientId: 'X' }, 'tailscale.devices'],
    ['tencent', { kind: 'tencent-account', teamId: 't1', accountId: 'X' }, 'tencent.clusters'],
    ['aliyun', { kind: 'aliyun-account', teamId: 't1', accountId: 'X' }, 'aliyun.clusters'],
    ['volcengine', { kind: 'volcengine-account', teamId: 't1', accountId: 'X' }, 'volcengine.clusters'],
    ['azure', { kind: 'azure-subscription', teamId: 't1', subscriptionId: 'X' }, 'azure.apps'],
    ['hobrix', { kind: 'hobrix-provider', teamId: 't1', hobrixId: 'X' }, 'hobrix.projects'],
    ['onprem-k8s', { kind: 'cluster', teamId: 't1', parentKind: 'onprem-cluster', parentId: 'X', clusterName: 'X', onpremClusterId: 'X', provider: 'onprem', region: 'onprem' }, 'cluster.overview'],
  ])('%s opens its own scope and page, cleared', (provider, scope, page) => {
    expect(openIntegrationInTab(provider, 'X', busyTab(), lists)).toMatchObject({ scope, active: page, grafanaInstance: null, ...clearedFields });
  });

  it('grafana opens the dashboards of a known instance, in the team scope', () => {
    const tab = { ...busyTab({ kind: 'aws-account', teamId: 't1', accountId: 'a1' }, 'aws.ec2'), githubNav: repoNav };
    expect(openIntegrationInTab('grafana', 'g1', tab, lists)).toMatchObject({
      scope: teamScope('t1'),
      active: 'observability.dashboards',
      grafanaInstance: { id: 'g1', name: 'Prod Grafana', url: 'https://grafana.example/base' },
      githubNav: defaultGithubNav,
      ...clearedFields,
    });
  });

  it('grafana and github leave the tab as it is when the record is unknown', () => {
    const tab = busyTab();
    expect(openIntegrationInTab('grafana', 'g9', tab, lists)).toBe(tab);
    expect(openIntegrationInTab('github', '9999', tab, lists)).toBe(tab);
    // Lists not read yet hold nothing.
    expect(openIntegrationInTab('grafana', 'g1', tab, noLists)).toBe(tab);
    // Another team's records are not this tab's.
    const otherTeam = busyTab(teamScope('t2'));
    expect(openIntegrationInTab('grafana', 'g1', otherTeam, lists)).toBe(otherTeam);
  });

  it('github opens the repositories of the installation whose id matches as text', () => {
    expect(openIntegrationInTab('github', '4242', busyTab(), lists)).toMatchObject({
      active: 'team.repository',
      repoProvider: 'github',
      githubNav: { view: 'repos', installation },
      ...clearedFields,
    });
  });

  it.each([
    ['b1:group/sub/team', lists, { view: 'projects', binding: { id: 'b1' }, namespace: { fullPath: 'group/sub/team' } }],
    ['b1', lists, { view: 'bindings' }],
    ['b1:group/other', lists, { view: 'bindings' }],
    ['b2:group/sub/team', lists, { view: 'bindings' }],
    ['b1:group/sub/team', noLists, { view: 'bindings' }],
  ])('gitlab %s opens %o', (id, given, gitlabNav) => {
    const tab = { ...busyTab(), githubNav: repoNav };
    const next = openIntegrationInTab('gitlab', id, tab, given);
    expect(next).toMatchObject({ scope: teamScope('t1'), active: 'team.repository', repoProvider: 'gitlab', githubNav: defaultGithubNav, gitlabNav, ...clearedFields });
  });
});
