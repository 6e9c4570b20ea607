import { cleanup, render, screen } from '@testing-library/react';
import { FlaskConical } from 'lucide-react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { windowAreas } from './app/areas';
import { buildNavRoute, parseAppRoute } from './navigation/appRoutes';
import { makeNavState, type NavState } from './navigation/navState';
import type { OutsideLinkContext, PageProps, PageTab } from './navigation/routeRegistry';
import { installRouteRegistry, routeRegistry } from './navigation/routeTable';
import type { WorkspaceScope, WorkspaceScopeKind } from './navigation/scope';
import { TabContent } from './workspace/pages/TabContent';
import { resolveConsoleLink } from './workspace/links/outsideLinks';
import { scopeDrillActions } from './workspace/pages/scopeDrillActions';
import { scopeEntryActions } from './workspace/scopes/tabActions';
import { tabFromNavState } from './workspace/tab';
import { consoleRows } from './consoles/consoleRows';
import { consoleSectionRoutesOf } from './consoles/consoleRoutes';
import type { ConsoleRow } from './consoles/kit/consoleRow';
import { idScopePaths, sectionRoute } from './consoles/kit/consolePaths';
import { bindingLinkRow } from './consoles/kit/consoleLinks';
import { clusterParentBy, integrationKey, scopeById } from './consoles/kit/consoleScopeMakers';
import { teamAppPath } from './lib/urlParts';
import { consoleRoutesOf } from './consoles/pageKinds';
import { consolePageProps } from './consoles/kit/consolePage';
import { sshInstanceChoices, sshListFor } from './consoles/ssh/sshInstanceKinds';
import type { SshKindRow } from './navigation/sshKinds';
import { installConnectorProviders, providerRows, type ProviderRow } from './connectors';
import type { BindingKind } from './bindings';
import { API_ERROR_MARKER } from './api/errors';
import { leaveStorageAccount, setStorageAccount } from './lib/accountStorage';
import { permissionTaskText, readCloudError } from './consoles/kit/cloudErrorTask';
import { activateCluster, clusterIdentityKey, clusterScopeFor, sameCluster, type ClusterRequest, type ClusterScope } from './clusters';
import { clusterProvider, serviceParentScope } from './clusters/clusterProviders';
import { identityClusterLink } from './consoles/clusters/clusterPages';
import type { ConsolePageProps } from './consoles/kit/consolePage';
import { withDefaultScopeIdentity } from './bindings/scopeIdentity';
import { fakeBridgeCall } from './api/fakeBridgeCall.test-support';

// A console a provider adds as one row and nothing else: a machine of a fixture cloud, with two
// sections, an opener, a sidebar integration key, its /infra paths, its page, its console's
// outside addresses, the clusters picked on it, a drill of its own and the SSH kind of its
// overview's instances.
interface FixtureMachineScope {
  kind: 'fixture-machine';
  teamId: string;
  machineId: string;
  /** The machine key the tab acts as. */
  keyId?: string;
}

declare module './navigation/scope' {
  interface WorkspaceScopes {
    'fixture-machine': FixtureMachineScope;
  }
}

declare module './navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenFixtureMachine: string;
  }
}

declare module './navigation/routeRegistry' {
  interface ScopeDrillActions {
    onPickFixtureDisk?(disk: string): void;
  }
}

declare module './navigation/navState' {
  interface NavState {
    fixtureDisk?: string | null;
  }
}

declare module './navigation/sshKinds' {
  interface SshInstanceKinds {
    'fixture-vm': true;
  }
}

const fixtureVm: SshKindRow = {
  kind: 'fixture-vm',
  page: 'fixture.overview',
  sectionLabel: 'Machines',
  noAddressText: 'This machine has no address.',
  scope: ({ teamId, parentId }) => ({ kind: 'fixture-machine', teamId, machineId: parentId }),
  identity: (scope) => (scope.kind === 'fixture-machine' ? scope.keyId : undefined),
  terminal: (instance) => (typeof instance.ip === 'string' ? { instanceName: String(instance.name), region: 'here', publicIp: instance.ip, username: null } : null),
  startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, ''],
  start: { member: 'peltoStartGcpComputeSsh', args: (teamId, args) => [teamId, ...args] },
  list: 'peltoListGcpComputeInstances',
  reachable: (row) => typeof row.ip === 'string',
  label: (row) => ({ label: String(row.name), sublabel: String(row.ip) }),
  target: (scope, identity, instance) => (scope.kind === 'fixture-machine' ? { teamId: scope.teamId, parentId: scope.machineId, ...(identity ? { via: identity } : {}), instance } : null),
};

const machine = scopeById('fixture-machine', 'machineId');
const fixtureSections = [sectionRoute('fixture.overview', 'overview'), sectionRoute('fixture.disks', 'disks', { aliases: ['volumes'] })];

const fixtureConsole: ConsoleRow = {
  provider: 'fixture-cloud',
  scopes: [
    {
      kind: 'fixture-machine',
      defaultPage: 'fixture.overview',
      icon: FlaskConical,
      title: (scope) => `Machine ${(scope as FixtureMachineScope).machineId}`,
      // Its key, else the binding's usable default.
      pageIdentity: (_scope, identity) => identity,
      sections: [
        ['fixture.overview', 'Overview', 'Machine', FlaskConical],
        ['fixture.disks', 'Disks', 'Machine', FlaskConical],
      ],
      entries: [{ name: 'onOpenFixtureMachine', scope: machine }],
      integrations: [integrationKey('fixture-cloud', 'fixture.disks', machine)],
    },
  ],
  sections: fixtureSections,
  paths: idScopePaths('fixture-cloud', 'fixture-machine', 'machineId', fixtureSections),
  pages: {
    keys: { 'fixture-machine': null },
    load: async () => (props) => (props.scope.kind === 'fixture-machine' ? props.renderActiveNavPage('Machine', FlaskConical, <p>{`${props.active} of ${props.scope.machineId}`}</p>) : undefined),
  },
  // https://console.fixture.test/machines/{id} of a bound machine opens its disks.
  links: [
    bindingLinkRow('fixture-console', 70, 'fixture-cloud', (teamId, machines: readonly { machineId: string }[], url) => {
      const id = url.hostname === 'console.fixture.test' ? /^\/machines\/([^/]+)$/.exec(url.pathname)?.[1] : undefined;
      return id !== undefined && machines.some((entry) => entry.machineId === id) ? teamAppPath(teamId, ['infra', 'fixture-cloud', id, 'disks']) : null;
    }),
  ],
  clusterParent: clusterParentBy('fixture-machine', 'machineId'),
  // A disk opens in the machine, through the key the tab acts as.
  drills: ({ scope, identity, enterScope }) => ({
    onPickFixtureDisk: () => {
      const keyId = identity();
      if (scope.kind === 'fixture-machine') enterScope({ ...scope, ...(keyId ? { keyId } : {}) }, 'fixture.disks');
    },
  }),
  sshKinds: [fixtureVm],
  // The disk its disks page has open.
  navFields: { fixtureDisk: { tab: { unset: null } } },
};

const rows = [...consoleRows, fixtureConsole];
const contribution = consoleRoutesOf(rows);
const consolePages = contribution.pageKinds!.find((row) => row.key === 'console.pages')!;
const ids = { newTabId: () => 'tab-1', nextTabSeq: () => 1 };

/** The drills a tab of the scope is given, with the calls they make. */
function drillsIn(scope: WorkspaceScope) {
  const enterScopeInTab = vi.fn();
  const enterCluster = vi.fn();
  return { actions: scopeDrillActions({ tabId: 'tab-1', tab: { scope }, accounts: undefined, enterScopeInTab, enterCluster }), enterScopeInTab, enterCluster };
}

/** Whether the consoles' page chain takes a tab of the kind on the page. */
const consolesShow = (kind: WorkspaceScopeKind, active: string) => consolePages.render?.({ tab: { scope: { kind, teamId: 't1' }, active } as PageTab } as PageProps) !== undefined;

/** Each scope a row's openers enter from an id alone, with the opener's name and page. */
const enteredScopes = (row: ConsoleRow) =>
  (row.scopes ?? []).flatMap((scope) =>
    (scope.entries ?? []).flatMap((entry) => {
      // An opener given more than an id (a role, a service account) enters a scope another opener reaches.
      const entered = (entry.scope as (teamId: string, pick: unknown) => WorkspaceScope)('t1', 'id-1');
      return entered.kind === scope.kind ? [{ row: scope, entry, entered }] : [];
    }),
  );

describe('the consoles, one row per provider', () => {
  beforeAll(() => installRouteRegistry(windowAreas.map((area) => (area.area === 'consoles' ? contribution : area))));
  afterAll(() => installRouteRegistry(windowAreas));
  afterEach(cleanup);

  it.each(rows.map((row) => [row.provider, row] as const))('%s: every scope, opener, integration key, section path and page key of its row is reachable', (_provider, row) => {
    const registry = routeRegistry();
    for (const scope of row.scopes ?? []) {
      expect(registry.scopeKind(scope.kind)?.defaultPage).toBe(scope.defaultPage);
      for (const entry of scope.entries ?? []) expect(registry.scopeEntries.map(({ name }) => name)).toContain(entry.name);
      for (const key of scope.integrations ?? []) expect(registry.scopeIntegration(key.provider)).toBe(key);
    }
    // A scope an opener enters writes a path that reads back as the same place.
    for (const { row: scope, entered } of enteredScopes(row)) {
      const nav = parseAppRoute(buildNavRoute(makeNavState(entered, scope.defaultPage)).href);
      expect(nav).toMatchObject({ scope: { kind: scope.kind }, active: scope.defaultPage });
    }
    for (const section of row.paths ? (row.sections ?? []) : []) expect(parseAppRoute(`/teams/t1/infra/${row.provider}/acc-1/${section.segment}`)?.active).toBe(section.active);
    for (const [kind, keys] of Object.entries(row.pages?.keys ?? {}) as [WorkspaceScopeKind, readonly string[] | null][]) {
      for (const key of keys ?? [registry.defaultPage(kind)]) expect(consolesShow(kind, key)).toBe(true);
    }
    for (const key of row.pages?.elsewhere ?? []) expect(Object.keys(row.pages!.keys).some((kind) => consolesShow(kind as WorkspaceScopeKind, key))).toBe(false);
    for (const link of row.links ?? []) expect(registry.outsideLinks).toContain(link);
    for (const kind of row.sshKinds ?? []) expect(registry.sshKind(kind.kind)).toBe(kind);
    for (const [field, rule] of Object.entries(row.navFields ?? {})) expect(registry.navFields[field]).toBe(rule);
    // A tab of a scope its openers enter has the row's drills, and a cluster picked there enters under the row's parent.
    for (const { entered } of enteredScopes(row)) {
      const { actions, enterCluster } = drillsIn(entered);
      for (const name of Object.keys(row.drills?.({ scope: entered, identity: () => undefined, enterScope: vi.fn(), enterCluster: vi.fn() }) ?? {})) expect(actions).toHaveProperty(name);
      const parent = row.clusterParent?.(entered, () => undefined);
      actions.onPickCluster({ name: 'prod' });
      if (parent) expect(enterCluster).toHaveBeenCalledWith(expect.objectContaining({ teamId: 't1', parentKind: parent.parentKind, parentId: parent.parentId, cluster: { name: 'prod' } }));
      else expect(enterCluster).not.toHaveBeenCalled();
    }
  });

  it('gives a console added as one row its paths, opener, integration key and page', async () => {
    expect(consoleSectionRoutesOf(rows)['fixture-cloud']).toBe(fixtureSections);
    const nav = parseAppRoute('/teams/t1/infra/fixture-cloud/m-7/volumes');
    expect(nav).toMatchObject({ scope: { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7' }, active: 'fixture.disks' });
    expect(buildNavRoute(nav!).href).toBe('/teams/t1/infra/fixture-cloud/m-7/disks');
    expect(parseAppRoute('/teams/t1/infra/fixture-cloud/m-7')?.active).toBe('fixture.overview');

    const enter = vi.fn();
    scopeEntryActions('tab-1', 't1', enter).onOpenFixtureMachine('m-7');
    expect(enter).toHaveBeenCalledWith('tab-1', { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7' }, undefined);
    expect(routeRegistry().scopeIntegration('fixture-cloud')?.scope('t1', 'm-7')).toEqual({ kind: 'fixture-machine', teamId: 't1', machineId: 'm-7' });

    const tab = tabFromNavState(nav!, ids);
    render(<TabContent tab={tab} active mounted dockVisible conversationId={null} updateTab={vi.fn()} openTab={vi.fn()} />);
    expect(await screen.findByText('fixture.disks of m-7')).toBeTruthy();
  });

  it('opens its console\'s address of a bound machine, enters a cluster picked on it and gives its own drill', () => {
    const context = { teamId: 't1', accounts: { 'fixture-cloud': [{ machineId: 'm-7' }] }, lists: {} } as OutsideLinkContext;
    expect(resolveConsoleLink('https://console.fixture.test/machines/m-7', context)).toBe('/teams/t1/infra/fixture-cloud/m-7/disks');
    expect(resolveConsoleLink('https://console.fixture.test/machines/m-8', context)).toBeNull();

    const machineScope: WorkspaceScope = { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7' };
    const { actions, enterCluster, enterScopeInTab } = drillsIn(machineScope);
    actions.onPickCluster({ name: 'prod' });
    expect(enterCluster).toHaveBeenCalledWith({ tabId: 'tab-1', teamId: 't1', parentKind: 'fixture-machine', parentId: 'm-7', cluster: { name: 'prod' } });
    actions.onPickFixtureDisk?.('d-1');
    expect(enterScopeInTab).toHaveBeenCalledWith('tab-1', machineScope, 'fixture.disks');
  });

  it('opens an SSH tab on an instance of its own kind, and switches between the reachable ones of its page', () => {
    const machineScope: WorkspaceScope = { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7' };
    const open = vi.fn();
    const actions = scopeDrillActions({ tabId: 'tab-1', tab: { scope: machineScope }, accounts: undefined, enterScopeInTab: vi.fn(), enterCluster: vi.fn(), sshOpeners: { 'fixture-vm': open } });
    actions.onOpenSsh?.('fixture-vm', { name: 'vm-1', ip: '192.0.2.4' });
    expect(open).toHaveBeenCalledWith({ teamId: 't1', parentId: 'm-7', instance: { name: 'vm-1', ip: '192.0.2.4' } });

    expect(sshListFor(machineScope, 'fixture.overview')).toEqual({ kind: 'fixture-vm', parentId: 'm-7', via: '' });
    expect(sshListFor(machineScope, 'fixture.disks')).toBeNull();
    expect(sshInstanceChoices('fixture-vm', [{ name: 'vm-1', ip: '192.0.2.4' }, { name: 'vm-2' }]).map(({ label, sublabel }) => [label, sublabel])).toEqual([['vm-1', '192.0.2.4']]);
  });

  it.each<[string, WorkspaceScope, string | undefined, string | undefined]>([
    ['an AWS account: the role its drills give', { kind: 'aws-account', teamId: 't1', accountId: '1' }, 'r1', 'r1'],
    ['an ECS cluster: the role it was entered through', { kind: 'aws-ecs-cluster', teamId: 't1', accountId: '1', region: 'eu-west-1', clusterName: 'c', clusterArn: '', roleId: 'r3' }, undefined, 'r3'],
    ['a Google Cloud project: the service account its drills give', { kind: 'gcp-project', teamId: 't1', projectId: 'p' }, 'sa-1', 'sa-1'],
    ['a Linode account: none', { kind: 'linode-account', teamId: 't1', accountId: '1' }, 'x-1', undefined],
    ['a console added as one row: its own', { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7', keyId: 'k-1' }, 'k-1', 'k-1'],
  ])('gives the pages of %s as the identity they act as, and opens SSH on the kind a page names', (_name, scope, drillIdentity, identityId) => {
    const onOpenSsh = vi.fn();
    const drill = { identity: () => drillIdentity, onOpenSsh } as unknown as PageProps['drill'];
    const props = consolePageProps({ tab: tabFromNavState(makeNavState(scope), ids), drill } as unknown as PageProps);
    expect(props.identityId).toBe(identityId);
    props.onOpenSsh('fixture-vm', { name: 'vm-1' });
    expect(onOpenSsh).toHaveBeenCalledWith('fixture-vm', { name: 'vm-1' });
  });

  it.each<[string, WorkspaceScope, string, Partial<NavState>]>([
    ['the S3 folder an AWS page has open', { kind: 'aws-account', teamId: 't1', accountId: '1' }, 'aws.s3', { s3Detail: { bucket: 'b', region: 'eu-west-1', prefix: 'logs/' } }],
    ['the resource a Cloudflare section has open', { kind: 'cloudflare-account', teamId: 't1', accountId: '1' }, 'cloudflare.kv', { cloudflareDetail: { kind: 'kv', name: 'cache', id: 'n1' } }],
    ['the disk a console added as one row has open', { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7' }, 'fixture.disks', { fixtureDisk: 'd-1' }],
  ])('keeps in the tab %s, which its pages read and change', (_name, scope, page, fields) => {
    const [field, value] = Object.entries(fields)[0] as [keyof NavState, unknown];
    const tab = tabFromNavState(makeNavState(scope, page, fields), ids);
    const updateOwnTab = vi.fn();
    const props = consolePageProps({ tab, handlers: { updateOwnTab } } as unknown as PageProps);
    expect(props.detail(field)).toEqual(value);
    props.setDetail(field, null);
    expect(updateOwnTab.mock.calls[0][0](tab)).toMatchObject({ [field]: null, active: page });
    expect(consolePageProps({ tab: tabFromNavState(makeNavState(scope, page), ids) } as unknown as PageProps).detail(field)).toBeNull();
  });

  it.each<[string, WorkspaceScope, string, ReturnType<typeof sshListFor>]>([
    ['an AWS account through its role', { kind: 'aws-account', teamId: 't1', accountId: '1', roleId: 'r2' }, 'aws.ec2', { kind: 'ec2', parentId: '1', via: 'r2' }],
    ['an AWS account with no role of its own', { kind: 'aws-account', teamId: 't1', accountId: '1' }, 'aws.lightsail', { kind: 'lightsail', parentId: '1', via: '' }],
    ['a Google Cloud project through its service account', { kind: 'gcp-project', teamId: 't1', projectId: 'p', serviceAccountId: 'sa-2' }, 'gcp.gce', { kind: 'gce', parentId: 'p', via: 'sa-2' }],
    ['a project on a page without instances', { kind: 'gcp-project', teamId: 't1', projectId: 'p', serviceAccountId: 'sa-2' }, 'gcp.vpcs', null],
  ])('switches an SSH tab of %s between the instances of the identity the scope names', (_name, scope, page, list) => {
    expect(sshListFor(scope, page)).toEqual(list);
  });

  it('forgets what a console’s pages stored of the account leaving the window, and keeps another account’s', () => {
    localStorage.setItem('pelto.lambda-test-payload.arn:a@acct-1', '{}');
    localStorage.setItem('pelto.lambda-test-payload.arn:a@acct-2', '{}');
    setStorageAccount('acct-1');
    leaveStorageAccount();
    expect([localStorage.getItem('pelto.lambda-test-payload.arn:a@acct-1'), localStorage.getItem('pelto.lambda-test-payload.arn:a@acct-2')]).toEqual([null, '{}']);
    localStorage.clear();
  });

  it('leaves out of the page chain a tab of a scope no row shows', () => {
    expect(consolesShow('team', 'team.agent')).toBe(false);
    expect(consolesShow('fixture-machine', 'fixture.overview')).toBe(true);
    expect(consolesShow('aws-account', 'aws.roles')).toBe(false);
  });
});

// The fixture cloud's provider row: its machines are bindings whose tabs act as one of the
// machine's keys (its own, else the usable default), which no shared code names.
const fixtureProvider: ProviderRow = {
  key: 'fixture-cloud',
  name: 'Fixture Cloud',
  description: () => 'Machines of the fixture.',
  category: 'networking',
  bindingKind: {
    kind: 'fixture-machine' as BindingKind,
    order: 66,
    fallbackLabel: 'Fixture machine',
    group: 'Fixture Machines',
    scope: (teamId, machineId) => ({ kind: 'fixture-machine', teamId, machineId }),
    accessViews: [],
  },
  identity: { scopeKinds: ['fixture-machine'], accounts: 'fixture-cloud', parentField: 'machineId', fields: ['keyId'], taskName: 'Fixture machine key' },
  // Its clusters are entered through the machine's key, which a cluster request and scope carry as `keyId`.
  clusters: {
    provider: 'fixture',
    identity: 'keyId',
    fromRecord: (cluster) => ({ clusterName: cluster.name ?? '', region: cluster.region ?? '' }),
    service: { label: 'FKS', clustersPage: 'fixture.overview', parentIdField: 'machineId' },
    context: (scope, fresh) => ['peltoUseAwsCluster', scope.teamId, scope.parentId, scope.clusterName, scope.region, (scope as { keyId?: string }).keyId, fresh],
  },
  connections: { order: 56, bindings: () => [], idFields: ['machineId'], account: (_rows, id) => id, principal: () => '', status: () => 'Fixture machine' },
  detail: { list: 'peltoListLinodeAccounts', idFields: ['machineId'], detail: (id) => ({ name: id, fields: [] }) },
};

// The machine's keys: the permission administrator's, then the default.
const machineKeys = {
  'fixture-cloud': [
    { machineId: 'm-7', keyId: 'k-admin', canUse: true, purpose: 'permission-admin' },
    { machineId: 'm-7', keyId: 'k-ops', canUse: true, purpose: 'default' },
  ],
};

describe('a console added as one row, acting as an identity of its own', () => {
  beforeAll(() => {
    installConnectorProviders([...providerRows(), fixtureProvider]);
    installRouteRegistry(windowAreas.map((area) => (area.area === 'consoles' ? contribution : area)));
  });
  afterAll(() => {
    installConnectorProviders();
    installRouteRegistry(windowAreas);
  });

  it.each<[string, WorkspaceScope, string]>([
    ['the binding’s usable default', { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7' }, 'k-ops'],
    ['the key the tab picked', { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7', keyId: 'k-admin' }, 'k-admin'],
  ])('gives its drills, its pages and its SSH tabs %s', (_name, scope, keyId) => {
    const open = vi.fn();
    const enterScopeInTab = vi.fn();
    const tab = tabFromNavState(makeNavState(scope, 'fixture.overview'), ids);
    const actions = scopeDrillActions({ tabId: 'tab-1', tab, accounts: machineKeys, enterScopeInTab, enterCluster: vi.fn(), sshOpeners: { 'fixture-vm': open } });
    expect(actions.identity?.()).toBe(keyId);
    actions.onPickFixtureDisk?.('d-1');
    expect(enterScopeInTab).toHaveBeenCalledWith('tab-1', { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7', keyId }, 'fixture.disks');
    expect(consolePageProps({ tab, drill: actions } as unknown as PageProps).identityId).toBe(keyId);
    actions.onOpenSsh?.('fixture-vm', { name: 'vm-1', ip: '192.0.2.4' });
    expect(open).toHaveBeenCalledWith({ teamId: 't1', parentId: 'm-7', via: keyId, instance: { name: 'vm-1', ip: '192.0.2.4' } });
  });

  it.each<[string, WorkspaceScope, string]>([
    ['the binding’s usable default', { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7' }, 'k-ops'],
    ['the key the tab picked', { kind: 'fixture-machine', teamId: 't1', machineId: 'm-7', keyId: 'k-admin' }, 'k-admin'],
  ])('enters its clusters through %s, in the field its cluster row names', async (_name, scope, keyId) => {
    const enterCluster = vi.fn();
    const tab = tabFromNavState(makeNavState(scope, 'fixture.overview'), ids);
    scopeDrillActions({ tabId: 'tab-1', tab, accounts: machineKeys, enterScopeInTab: vi.fn(), enterCluster }).onPickCluster({ name: 'prod', region: 'r1' });
    const request = enterCluster.mock.calls[0]?.[0] as ClusterRequest;
    expect(request).toMatchObject({ teamId: 't1', parentKind: 'fixture-machine', parentId: 'm-7', cluster: { name: 'prod', region: 'r1' }, keyId });
    const cluster = clusterScopeFor(request);
    expect(cluster).toMatchObject({ kind: 'cluster', provider: 'fixture', clusterName: 'prod', region: 'r1', keyId });
    // Its path and a cluster list's link carry the key, and read back to it.
    const path = buildNavRoute(makeNavState(cluster)).href;
    expect(path).toContain(`credential=${keyId}`);
    expect((parseAppRoute(path) as NavState).scope).toMatchObject({ kind: 'cluster', provider: 'fixture', keyId });
    expect(identityClusterLink({ scope, identityId: keyId } as ConsolePageProps, 'fixture-machine', 'm-7')({ name: 'prod', region: 'r1' } as never)).toContain(`credential=${keyId}`);
    // The key reaches the kube context; another key of the same cluster is another connection.
    const call = fakeBridgeCall(async () => ({ context: 'ctx' }));
    await activateCluster(cluster, {}, call);
    expect(call).toHaveBeenCalledWith('peltoUseAwsCluster', 't1', 'm-7', 'prod', 'r1', keyId, false);
    const otherKey = { ...cluster, keyId: 'k-other' } as ClusterScope;
    expect(clusterIdentityKey(otherKey)).not.toBe(clusterIdentityKey(cluster));
    expect([sameCluster(cluster, otherKey, true), sameCluster(cluster, otherKey, false)]).toEqual([false, true]);
    // Back from the cluster leads to the machine under the same key.
    expect(serviceParentScope(clusterProvider('fixture')!, cluster)).toEqual({ kind: 'fixture-machine', teamId: 't1', machineId: 'm-7', keyId });
  });

  it('gives a cluster tab opened without a key the machine’s usable default', () => {
    const opened: ClusterScope = { kind: 'cluster', teamId: 't1', parentKind: 'fixture-machine', parentId: 'm-7', clusterName: 'prod', provider: 'fixture', region: 'r1' };
    expect(withDefaultScopeIdentity(makeNavState(opened), machineKeys).scope).toMatchObject({ kind: 'cluster', keyId: 'k-ops' });
  });

  it('names its own kind of identity in the task that fixes a permission its key lacks', () => {
    const error = readCloudError(`${API_ERROR_MARKER}${JSON.stringify({ message: 'Key cannot list disks', code: 'permission_denied', details: { provider: 'fixture-cloud' } })}`);
    expect(permissionTaskText(error)).toMatch(/^The Tavrin-bound Fixture machine key hit a permission error: Key cannot list disks/);
  });

  it('switches its SSH tab between the instances of the key the scope names', () => {
    expect(sshListFor({ kind: 'fixture-machine', teamId: 't1', machineId: 'm-7', keyId: 'k-2' }, 'fixture.overview')).toEqual({ kind: 'fixture-vm', parentId: 'm-7', via: 'k-2' });
  });
});
