import { Suspense } from 'react';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BindProviderDialog, bindingFormKeys, type BindingSharing } from './bindings';
import { text as textField } from './lib/fieldRows';
import { bindingFormRow } from './connectors/registry/bindingRowMakers';
import { credentialPickerSections } from './composer/credentials/pickerRules';
import { blockedLabel, providerDisplayName } from './messages/cards/IntegrationRequestCards';
import {
  connectorAddCatalog,
  connectorCategories,
  connectorDisplayName,
  connectorLogo,
  consoleScopeProviders,
  filterCatalog,
  installActionFor,
  installConnectorProviders,
  isCodeHost,
  isKnownProvider,
  providerCatalogEntry,
  providerConsolePath,
  providerConsoleScopeKind,
  providerRows,
  searchTerms,
  type CodeHost,
  type ProviderRow,
} from './connectors';
import { countOfferedCredentials } from './composer';
import { resourceChipParts, resourceCountLabel, resourceShortLabel } from './sessions';
import { genericBindingAccessAdapter } from './connectors/access/accessAdapters';
import { bindingAccessAdapter } from './connectors/access/bindingAccessAdapters';
import { listConnectionDetails } from './connectors/details/connectionDetailLoaders';
import { buildConnectorRows } from './connectors/connectorRows';
import { holdsNoCloudAccount, teamAccountsFrom, type BindingListName, type TeamCodeHostLists } from './connectors/teamAccounts';
import { entryItem } from './connectors/rootIntegrationMakers';
import { rootIntegrationsFor } from './connectors/rootIntegrations';
import { hasAccessList } from './connectors/page/providerPanels';
import { providerInAppActions } from './connectors/providerActions';
import { connectedSummaryFor, teamSearchResults } from './connectors/hub/connectionSummaries';
import { connectorCatalogItems } from './connectors/registry/connectorAddCatalog';
import { canOpenIntegration, connectDialogRowFor } from './connectors/connect/connectDialogRows';
import { CodeHostConnectDialog } from './connectors/connect/CodeHostConnectDialog';
import type { CodeHostDialogProps } from './connectors/connect/codeHostConnect';
import { tourToolCatalogue } from './onboarding/tour/tourData';
import { connectorGreetingPrompt } from './onboarding/firstBot/onboardingConnectors';
import { normalizeCredentialAccess, withEveryKindListed } from './lib/credentialAccess';
import { grantIds, integrationStatus, parseIntegrationRequest } from './lib/decisionRequests';
import { fakeBridgeCall } from './api/fakeBridgeCall.test-support';
import { bindingKindRow, bindingKindRows, bindingScope, connectorDetailForScope, identityPickerTexts, isAccessView, isBindingKind, scopeIdentityValue, withDefaultScopeIdentity, type BindingKind } from './bindings';
import { CloudIdentityPicker } from './frame';
import { teamScope, type WorkspaceScope } from './navigation/scope';
import { activateCluster, buildClusterRoute, clusterIdentityKey, clusterManagedService, clusterParentScope, clusterProviderId, clusterRouteFromPath, clusterScopeFor, lastNamespaceKey, parentClusterListCall, providerClusterId, useScopeClusters, type ClusterScope } from './clusters';
import { ownIdCluster } from './connectors/registry/clusterRowMakers';
import { answeringWindowApi, clearWindowApi } from './api/fakeWindowApi.test-support';
import { queryClient } from './lib/queryClient';
import { windowAreas } from './app/areas';
import { installRouteRegistry, routeRegistry } from './navigation/routeTable';
import { makeNavState, type NavState } from './navigation/navState';
import type { ScopeCrumbContext } from './navigation/scopeKinds';
import { tabFromNavState } from './workspace/tab';
import { dispatchPage } from './workspace/pages/TabPageDispatcher';
import { parseAppRoute } from './navigation/appRoutes';
import type { PageProps } from './navigation/routeRegistry';
import { isMultiAccountPersonal, isPersonalProvider, personalCatalog, teamConnectorPersonalProviders } from './connectors/personal/personalProviders';
import { personalCredentialProviders } from './lib/credentialKinds';
import { personalCredentialNotice } from './workspace/sidebar-keys/deepLinkNotices';
import { ThreadSourceNote } from './messages/render/BubblePieces';
import type { MessageMetadata } from './messages/metadata';

declare module './clusters/clusterScope' {
  interface ClusterIds {
    /** The id the fixture gives its clusters. */
    fixtureClusterId?: string;
  }
}

/** The code host a repository tab opened on the given one holds. */
const repositoryTabProvider = (repoProvider: string) => tabFromNavState(makeNavState(teamScope('t1'), 'team.repository', { repoProvider: repoProvider as CodeHost }), { newTabId: () => 'tab-r', nextTabSeq: () => 1 }).repoProvider;

const linkedChange = { provider: 'fixture-cloud', number: 7, title: 'Fix the build', repository: 'shop/api' };

const fixtureList = (accounts: object) => (accounts as { fixture?: Record<string, unknown>[] }).fixture ?? [];

// A provider a connector module adds with one row and nothing else: the "Add connector" catalog and
// its search list it under its category with its name, mark and words, the Credentials menu draws
// its options in its place among the sections, an agent's request for it is read and answered, its
// connector page lists its connections with their access lists, the first-run tour offers it, a
// task's linked changes of it show with its number mark, and the binding wizard draws its form and
// sends what its row says.
const fixtureBinding = bindingFormRow({
  shortName: 'Fixture',
  fields: { label: textField(), token: textField() },
  sharing: true,
  valid: (v) => v.label.trim() !== '' && v.token.trim() !== '',
  submitter: {
    name: 'Fixture Cloud',
    style: 'inline',
    checks: () => [],
    bind: (v, { call, teamId, share }) => call('peltoBindLinodeAccount', teamId, v.label.trim(), v.token.trim(), share),
  },
  inputs: [
    { name: 'label', label: () => 'Account label', hint: () => 'How the team finds it', placeholder: () => 'Fixture label' },
    { name: 'token', label: () => 'Machine token', placeholder: () => 'Fixture token', type: 'password' },
  ],
});

/** The fixture's own connect dialog, as a code host's module gives it. */
function FixtureHostDialog({ teamId, onClose, onBound }: CodeHostDialogProps) {
  return (
    <div role="dialog" aria-label="Connect Fixture host">
      <p>{`Connect the fixture host of ${teamId}`}</p>
      <button type="button" onClick={onBound}>
        Connected
      </button>
      <button type="button" onClick={onClose}>
        Close
      </button>
    </div>
  );
}

const fixture: ProviderRow = {
  key: 'fixture-cloud',
  name: 'Fixture Cloud',
  shortName: 'Fixture',
  description: () => 'Machines of the fixture.',
  category: 'networking',
  logo: '/logos/fixture-cloud.svg',
  searchWords: 'fxc',
  // Offered right after the ten popular providers.
  popular: 11,
  credential: {
    access: 'fixtureAccountIds',
    options: 'fixtureAccounts',
    id: 'accountId',
    picker: { order: 45, title: 'Fixture', label: (item) => String(item.label), sublabel: (item) => String(item.region) },
  },
  console: { scopeKind: 'fixture-account', path: 'infra/fixture-cloud' },
  // Between Linode and Hetzner in the binding picker; a scope kind the window does not know.
  bindingKind: {
    kind: 'fixture-account' as BindingKind,
    order: 65,
    fallbackLabel: 'Fixture account',
    group: 'Fixture Accounts',
    scope: (teamId, accountId) => ({ kind: 'fixture-account', teamId, accountId }) as unknown as WorkspaceScope,
    accessViews: ['fixture.iam'],
  },
  tour: { firstChat: { en: 'list my fixture machines', zhTW: '列出機器' } },
  accessList: { adapter: genericBindingAccessAdapter('fixture-accounts', () => 'Fixture account') },
  sidebar: { order: 65, entries: (accounts) => fixtureList(accounts).map((row) => entryItem('fixture-cloud', String(row.accountId), String(row.label))) },
  connections: {
    order: 55,
    bindings: (sources) => fixtureList(sources.accounts),
    idFields: ['accountId'],
    account: (rows) => String(rows[0].label),
    principal: (rows) => String(rows[0].region),
    status: () => 'Fixture account',
  },
  // The hub summarises its connections by the machines its own list of the connectors answer holds.
  connectedSummary: (rows, lists) => {
    const machines = (lists as Readonly<Record<string, readonly unknown[] | undefined>>).fixture ?? [];
    return machines.length > 0 ? `${rows.length} accounts · ${machines.length} machines` : null;
  },
  detail: { list: 'peltoListLinodeAccounts', idFields: ['accountId'], detail: (id, [row]) => ({ name: String(row.label), fields: [{ label: 'Region', value: String(row.region) }] }) },
  requestBlocked: () => 'Ask the fixture admin',
  // Its list of the connectors answer holds cloud accounts.
  accounts: { lists: ['fixture' as BindingListName], cloud: true },
  // A connection the team lists opens its machines page.
  pageActions: ({ nav, id }) => [{ label: 'View machines', kind: 'primary', onOpen: () => nav.onSelectActive(`fixture.machines:${id}`) }],
  binding: fixtureBinding,
  linkedResource: { kind: 'change', numberMark: '%' },
  // A team page may ask to connect it by its own dialog, and a repository tab may be of it.
  codeHost: { dialog: FixtureHostDialog },
  // Messages it relays into a conversation wear its name as their face.
  messageSender: true,
  // A user may connect machines of their own too, several of them, listed after Linear's.
  personal: { order: 25, summary: () => 'Machines you started.', keywords: 'fxp', multiAccount: true },
  // Its account tab acts as one of the account's keys, and a machine tab is given the default key.
  identity: {
    scopeKinds: ['fixture-account'],
    filledScopeKinds: ['fixture-machine'],
    accounts: 'fixture',
    parentField: 'accountId',
    fields: ['keyId', 'keyLabel'],
    picker: { caption: () => 'Fixture key', text: () => 'Several keys may act on this account.' },
  },
};

// The fixture's keys: an administrator's, one that may not be used, then the default.
const keyAccounts = {
  fixture: [
    { accountId: 'f1', keyId: 'k-admin', keyLabel: 'Admin key', purpose: 'permission-admin' },
    { accountId: 'f1', keyId: 'k-off', keyLabel: 'Off key', canUse: false },
    { accountId: 'f1', keyId: 'k-ops', keyLabel: 'Ops key' },
    { accountId: 'c1', keyId: 'k-cluster', keyLabel: 'Cluster key' },
  ],
};
const fixtureMachine = { kind: 'fixture-machine', teamId: 't1', accountId: 'f1', machine: 'm1' } as unknown as WorkspaceScope;

const sharing: BindingSharing = {
  picker: () => null,
  choiceFromIds: (list) => ({ mode: 'members', memberIds: [...list] }),
};

// Read when a check runs, with the rows installed then.
const options = () =>
  withEveryKindListed({
  linodeAccounts: [{ accountId: 'l1', label: 'Linode one' }],
  hetznerAccounts: [{ accountId: 'h1', label: 'Hetzner one' }],
  fixtureAccounts: [{ accountId: 'f1', label: 'Fixture one', region: 'eu-1' }],
  tencentAccounts: [{ accountId: 't1', label: 'Tencent one' }],
  });
const fixtureScope = { kind: 'fixture-account', teamId: 't1', accountId: 'f1' } as unknown as WorkspaceScope;
const bindingGroups = () => bindingKindRows().map((row) => row.group);
/** The binding picker's groups of the built-in binding kinds, in the order the binding kinds' table fixes. */
const BINDING_PICKER_ORDER = ['Kubernetes', 'AWS Accounts', 'GCP Projects', 'Azure Subscriptions', 'Cloudflare Accounts', 'Linode Accounts', 'Hetzner Cloud', 'Better Stack', 'Databases', 'Uptime Kuma', 'Tailscale', 'Hobrix', 'Tencent Cloud', 'Alibaba Cloud', 'Volcengine'];
const request = { category: 'integration', question: 'Need machines', providers: ['fixture-cloud', 'not-a-provider'] };

/** The service face of a message relayed from a resource by the sender; null: the sender's own. */
function relayedFace(senderId: string): string | null {
  const metadata: MessageMetadata = { version: 1, source: 'agent.resource', sentAt: '2026-12-31T10:00:00Z', sender: { type: 'system', id: senderId, displayName: 'Deploy bot' } };
  const { container, unmount } = render(<ThreadSourceNote metadata={metadata} text="Deployed" />);
  const face = container.querySelector('[data-service-face]')?.getAttribute('data-service-face') ?? null;
  unmount();
  return face;
}

const found = (query: string) => filterCatalog(connectorAddCatalog(), searchTerms(query)).map((group) => ({ id: group.id, keys: group.items.map((item) => item.key) }));

describe('a connector provider added as one row', () => {
  beforeAll(() => installConnectorProviders([...providerRows(), fixture]));
  afterAll(() => installConnectorProviders());

  it.each<[string, () => unknown, unknown]>([
    ['its catalog entry', () => providerCatalogEntry('fixture-cloud'), { name: 'Fixture Cloud', description: 'Machines of the fixture.' }],
    ['its short name', () => connectorDisplayName('fixture-cloud'), 'Fixture'],
    ['its mark', () => connectorLogo('fixture-cloud'), '/logos/fixture-cloud.svg'],
    ['its connector page action', () => installActionFor('fixture-cloud').mode, 'install'],
    ['its place in its category', () => connectorCategories().find((category) => category.id === 'networking')?.catalog, ['tailscale', 'fixture-cloud']],
    ['its catalog item', () => connectorAddCatalog().find((group) => group.id === 'networking')?.items.at(-1), expect.objectContaining({ key: 'fixture-cloud', name: 'Fixture Cloud', haystack: expect.stringContaining('network fxc') })],
    ['a search by its words', () => found('fxc'), [{ id: 'networking', keys: ['fixture-cloud'] }]],
    ['a search by its category', () => found('network').flatMap((group) => group.keys), ['tailscale', 'fixture-cloud']],
    [
      'its Credentials section in its place',
      () => credentialPickerSections(options()).map((section) => [section.provider, section.selection, section.items.map((item) => `${item.label} / ${item.sublabel}`)]),
      [
        ['linode', 'linodeAccountIds', ['Linode one / l1']],
        ['hetzner', 'hetznerAccountIds', ['Hetzner one / h1']],
        ['fixture-cloud', 'fixtureAccountIds', ['Fixture one / eu-1']],
        ['tencent', 'tencentAccountIds', ['Tencent one / ']],
      ],
    ],
    ['its credentials counted', () => countOfferedCredentials(options()), 4],
    ['its list kept in a choice', () => normalizeCredentialAccess({ fixtureAccountIds: ['f1', 'f1', 3] }).fixtureAccountIds, ['f1']],
    ['an agent asking for it', () => parseIntegrationRequest(request), { providers: ['fixture-cloud'], reason: 'Need machines', personal: false }],
    ['its status in the request card', () => integrationStatus('fixture-cloud', 'idle', normalizeCredentialAccess({}), options()), 'available'],
    ['its grant', () => grantIds(normalizeCredentialAccess({}), 'fixture-cloud', ['f1']).fixtureAccountIds, ['f1']],
    ['its access list on its connector page', () => [hasAccessList('fixture-cloud'), bindingAccessAdapter('fixture-cloud')?.resourceLabel()], [true, 'Fixture account']],
    ['its accounts counted as cloud accounts', () => [holdsNoCloudAccount(teamAccountsFrom({ fixture: [{ accountId: 'f1' }] })), holdsNoCloudAccount(teamAccountsFrom({ github: [{ id: 'g' }] }))], [false, true]],
    [
      'its in-app actions',
      () => {
        const nav = { onSelectActive: vi.fn(), setNavField: vi.fn(), updateTab: vi.fn() };
        const [action] = providerInAppActions('fixture-cloud', { nav, teamId: 't1', id: 'f1', call: fakeBridgeCall(), accounts: null, githubInstallations: [], gitlabBindings: [], grafanaInstances: [], onChanged: vi.fn() });
        action.onOpen();
        return [action.label, nav.onSelectActive.mock.calls];
      },
      ['View machines', [['fixture.machines:f1']]],
    ],
    ['its place among the providers offered first', () => teamSearchResults(connectorCatalogItems(), [], new Set(['github', 'aws', 'gcp', 'linear', 'slack', 'grafana', 'sentry', 'notion', 'cloudflare', 'jira']))[0]?.key, 'fixture-cloud'],
    ['its console', () => [providerConsoleScopeKind('fixture-cloud'), providerConsolePath('fixture-cloud'), consoleScopeProviders('fixture-account')], ['fixture-account', 'infra/fixture-cloud', ['fixture-cloud']]],
    ['its place in the tour', () => tourToolCatalogue().find((group) => group.key === 'networking')?.tools, [{ key: 'fixture-cloud', title: 'Fixture Cloud' }]],
    ['its first chat prompt', () => connectorGreetingPrompt('Fixture Cloud', 'en'), 'Fixture Cloud is connected. Please list my fixture machines, and reply in English.'],
    ['its request card words', () => [providerDisplayName('fixture-cloud'), blockedLabel('fixture-cloud')], ['Fixture Cloud', 'Ask the fixture admin']],
    ['its binding kind, labelled', () => [isBindingKind('fixture-account'), bindingKindRow('fixture-account')?.fallbackLabel], [true, 'Fixture account']],
    [
      'its binding kind\'s group in its place in the picker, the built-in groups in their fixed order',
      () => {
        const groups = bindingGroups();
        return [groups.filter((group) => BINDING_PICKER_ORDER.includes(group)), groups[groups.indexOf('Linode Accounts') + 1]];
      },
      [BINDING_PICKER_ORDER, 'Fixture Accounts'],
    ],
    ['its binding opening its scope', () => bindingScope({ kind: 'fixture-account' as BindingKind, id: 'f1' }, 't1'), fixtureScope],
    ['its binding\'s access page and connector', () => [isAccessView(fixtureScope, 'fixture.iam'), isAccessView(fixtureScope, 'fixture.machines'), connectorDetailForScope(fixtureScope, () => 'Fixture Cloud')], [true, false, { provider: 'fixture-cloud', connectorId: 'f1', name: 'Fixture Cloud' }]],
    ['its changes linked to a task', () => [resourceCountLabel('fixture-cloud', 2), resourceShortLabel(linkedChange), resourceChipParts(linkedChange).place], ['2 pull requests', '%7', 'shop/api']],
    [
      'its personal accounts in their place',
      () => [personalCatalog().map((entry) => entry.provider), [isPersonalProvider('fixture-cloud'), isMultiAccountPersonal('fixture-cloud'), teamConnectorPersonalProviders().includes('fixture-cloud'), personalCredentialProviders().includes('fixture-cloud')]],
      [['github', 'linear', 'fixture-cloud', 'gmail', 'google-drive', 'google-calendar'], [true, true, true, true]],
    ],
    ['its name on a personal account\'s link', () => personalCredentialNotice({ provider: 'fixture-cloud', login: 'ana' })?.title, 'Connected Fixture Cloud as ana'],
    ['its name as the face of a message it relays, beside the built-in services\'', () => ['fixture-cloud', 'github', 'discord', 'bo'].map(relayedFace), ['fixture-cloud', 'github', 'discord', null]],
    ['a code host a team page may connect, kept as a repository tab\'s', () => [isCodeHost('fixture-cloud'), repositoryTabProvider('fixture-cloud'), repositoryTabProvider('elsewhere')], [true, 'fixture-cloud', 'github']],
  ])('shows %s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('opens its own connect dialog where a team page asks to connect it, as GitHub and GitLab open theirs', async () => {
    const onBound = vi.fn();
    const onClose = vi.fn();
    await act(async () => void render(<CodeHostConnectDialog provider={'fixture-cloud' as CodeHost} teamId="t1" onClose={onClose} onBound={onBound} />));
    const dialog = await screen.findByRole('dialog', { name: 'Connect Fixture host' });
    expect(within(dialog).getByText('Connect the fixture host of t1')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Connected' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect([onBound.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
    cleanup();
    // The hub's connect dialogs: a code host that connects by a dialog of its own opens its row's; the fixture binds in the wizard.
    expect([connectDialogRowFor('github')?.id, connectDialogRowFor('gitlab')?.id, connectDialogRowFor('fixture-cloud')?.id]).toEqual(['code-host', 'code-host', 'bind']);
  });

  it('lists its connections in the Connectors list in its place, and disconnects none it cannot', () => {
    const accounts = { ...teamAccountsFrom({ hetzner: [{ accountId: 'h1', label: 'Hetzner one' }], tencent: [{ id: 'tc1', accountId: 't1', label: 'Tencent one' }] }), fixture: [{ accountId: 'f1', label: 'Fixture one', region: 'eu-1' }] };
    const rows = buildConnectorRows('t1', { accounts }, fakeBridgeCall());
    expect(rows.map((row) => [row.key, row.account, row.principal, row.status, row.onDelete])).toEqual([
      ['hetzner:h1', 'Hetzner one', 'API token', 'Hetzner account', expect.any(Function)],
      ['fixture-cloud:f1', 'Fixture one', 'eu-1', 'Fixture account', null],
      ['tencent:t1', 'Tencent one', expect.any(String), expect.any(String), expect.any(Function)],
    ]);
  });

  it('gives the sidebar an entry per connection in its place', () => {
    const accounts = { ...teamAccountsFrom({ hetzner: [{ id: 'h1', label: 'Hetzner one' }], betterstack: [{ id: 'b1', label: 'Uptime' }] }), fixture: [{ accountId: 'f1', label: 'Fixture one' }] };
    const entries = rootIntegrationsFor({ accounts, databaseConnections: [], grafanaInstances: [], githubInstallations: [], gitlabNamespaces: [] });
    expect(entries.map((entry) => [entry.key, entry.label])).toEqual([
      ['integration:hetzner:h1', 'Hetzner one'],
      ['integration:fixture-cloud:f1', 'Fixture one'],
      ['integration:betterstack:b1', 'Uptime'],
    ]);
  });

  it('lists its connections on its connector page from its one list call', async () => {
    const call = fakeBridgeCall(async () => [{ accountId: 'f1', label: 'Fixture one', region: 'eu-1' }]);
    await expect(listConnectionDetails('t1', 'fixture-cloud', { call })).resolves.toEqual([{ id: 'f1', info: { name: 'Fixture one', fields: [{ label: 'Region', value: 'eu-1' }] } }]);
    expect(call).toHaveBeenCalledWith('peltoListLinodeAccounts', 't1');
  });

  it('binds in the wizard with the form its row declares and sends what the row says', async () => {
    expect(canOpenIntegration('fixture-cloud')).toBe(true);
    const call = fakeBridgeCall(async () => ({}));
    const onBound = vi.fn();
    render(<BindProviderDialog open teamId="t1" initialProvider="fixture-cloud" call={call} sharing={sharing} onClose={() => {}} onBound={onBound} />);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Connect Fixture')).toBeTruthy();
    expect(within(dialog).getByText('Account label')).toBeTruthy();
    expect(within(dialog).getByText('How the team finds it')).toBeTruthy();
    expect(within(dialog).getByPlaceholderText('Fixture token').getAttribute('type')).toBe('password');
    const bind = within(dialog).getByRole('button', { name: 'Bind' });
    expect(bind.hasAttribute('disabled')).toBe(true);
    fireEvent.change(within(dialog).getByPlaceholderText('Fixture label'), { target: { value: ' Prod ' } });
    fireEvent.change(within(dialog).getByPlaceholderText('Fixture token'), { target: { value: 'tok' } });
    fireEvent.click(bind);
    await vi.waitFor(() => expect(onBound).toHaveBeenCalledTimes(1));
    expect(call.mock.calls).toEqual([['peltoBindLinodeAccount', 't1', 'Prod', 'tok', { mode: 'members', memberIds: [] }]]);
  });

  it('acts as its binding\'s identity its row names, fills in its machine scope\'s, and captions the picker', () => {
    expect([
      scopeIdentityValue(fixtureScope, keyAccounts, 'keyId'),
      scopeIdentityValue(fixtureScope, keyAccounts, 'keyLabel'),
      scopeIdentityValue({ ...fixtureScope, keyId: 'k-admin' } as unknown as WorkspaceScope, keyAccounts, 'keyLabel'),
      scopeIdentityValue({ ...fixtureScope, keyId: 'k-off' } as unknown as WorkspaceScope, keyAccounts, 'keyLabel'),
      scopeIdentityValue(fixtureScope, keyAccounts, 'roleId'),
    ]).toEqual(['k-ops', 'Ops key', 'Admin key', 'Ops key', undefined]);
    expect(withDefaultScopeIdentity(makeNavState(fixtureMachine, null), keyAccounts).scope).toEqual({ ...fixtureMachine, keyId: 'k-ops' });
    const owned = makeNavState({ ...fixtureMachine, keyId: 'k-admin' } as unknown as WorkspaceScope, null);
    expect(withDefaultScopeIdentity(owned, keyAccounts)).toBe(owned);
    render(<CloudIdentityPicker scope={fixtureScope} segment={{ label: 'Ops key' }} />);
    expect([screen.getByText('Fixture key'), screen.getByText('Several keys may act on this account.')]).toHaveLength(2);
    cleanup();
  });

  it('refuses a key, an id list or an options list claimed twice and keeps the rows it had', () => {
    const claims: ProviderRow[] = [
      { ...fixture },
      { ...fixture, key: 'fixture-two', credential: { ...fixture.credential!, options: 'otherAccounts' } },
      { ...fixture, key: 'fixture-two', credential: { ...fixture.credential!, access: 'otherIds', options: 'hetznerAccounts' } },
    ];
    for (const row of claims) expect(() => installConnectorProviders([...providerRows(), row])).toThrow(/claimed twice/);
    expect(() => installConnectorProviders([...providerRows(), { ...fixture, key: 'fixture-two', credential: undefined }])).toThrow(/binding kind fixture-account is given twice/);
    const otherKind = { ...fixture.bindingKind!, kind: 'fixture-two-account' as BindingKind };
    expect(() => installConnectorProviders([...providerRows(), { ...fixture, key: 'fixture-two', credential: undefined, bindingKind: otherKind }])).toThrow(/identity of the scope kind fixture-account is given twice/);
    expect(providerRows().at(-1)).toBe(fixture);
    expect(bindingKindRow('fixture-account')?.logo).toBe('fixture-cloud');
    expect(parseIntegrationRequest(request)?.providers).toEqual(['fixture-cloud']);
  });
});

describe('a connector provider summarising its own connections in the hub', () => {
  beforeAll(() => installConnectorProviders([...providerRows(), fixture]));
  afterAll(() => installConnectorProviders());

  it('summarises its connections in the hub as its row says, unless one needs attention', () => {
    const accounts = { ...teamAccountsFrom({}), fixture: [{ accountId: 'f1', label: 'One', region: 'eu-1' }, { accountId: 'f2', label: 'Two', region: 'eu-2' }] };
    const rows = buildConnectorRows('t1', { accounts }, fakeBridgeCall());
    // The fixture's own list beside the accounts record, a name the built-in lists do not declare.
    const lists = { fixture: [{ id: 'm1' }, { id: 'm2' }, { id: 'm3' }] } as unknown as Partial<TeamCodeHostLists>;
    expect(connectedSummaryFor({ key: 'fixture-cloud' }, rows, lists)).toEqual({ text: '2 accounts · 3 machines', attention: false });
    expect(connectedSummaryFor({ key: 'fixture-cloud' }, rows, {})).toEqual({ text: '2 connections', attention: false });
    expect(connectedSummaryFor({ key: 'fixture-cloud' }, [{ ...rows[0], attention: 'Key expired' }], lists)).toEqual({ text: 'One · Key expired', attention: true });
  });
});

describe('the providers installed again without the row', () => {
  beforeAll(() => installConnectorProviders([...providerRows(), fixture]));
  beforeAll(() => installConnectorProviders());

  it('no longer know it anywhere', () => {
    expect(isKnownProvider('fixture-cloud')).toBe(false);
    expect(bindingFormKeys()).not.toContain('fixture-cloud');
    expect(canOpenIntegration('fixture-cloud')).toBe(false);
    expect([isBindingKind('fixture-account'), bindingGroups()]).toEqual([false, expect.not.arrayContaining(['Fixture Accounts'])]);
    expect(() => bindingScope({ kind: 'fixture-account' as BindingKind, id: 'f1' }, 't1')).toThrow(/No binding kind fixture-account/);
    expect(found('fxc')).toEqual([]);
    expect(credentialPickerSections(options()).map((section) => section.provider)).toEqual(['linode', 'hetzner', 'tencent']);
    expect(parseIntegrationRequest(request)).toBeUndefined();
    expect(normalizeCredentialAccess({ fixtureAccountIds: ['f1'] })).not.toHaveProperty('fixtureAccountIds');
    expect([resourceCountLabel('fixture-cloud', 2), resourceShortLabel(linkedChange)]).toEqual(['2 threads', 'Fix']);
    expect([isPersonalProvider('fixture-cloud'), personalCredentialProviders().includes('fixture-cloud'), personalCredentialNotice({ provider: 'fixture-cloud' })?.title]).toEqual([false, false, 'Connected fixture-cloud']);
    expect([isCodeHost('fixture-cloud'), repositoryTabProvider('fixture-cloud'), repositoryTabProvider('gitlab')]).toEqual([false, 'github', 'gitlab']);
    expect(render(<CodeHostConnectDialog provider={'fixture-cloud' as CodeHost} teamId="t1" onClose={vi.fn()} onBound={vi.fn()} />).container.innerHTML).toBe('');
    expect([relayedFace('fixture-cloud'), relayedFace('slack')]).toEqual([null, 'slack']);
  });
});

// A provider with clusters says so on its row: its binding's clusters are read with the member it
// names and entered as cluster scopes of its provider word, which the cluster paths read and write
// (with the identity a path calls its credential), their kube context is loaded with its call,
// Back leads to its binding's cluster list, and its sidebar entries open a cluster.
const clusterFixture: ProviderRow = {
  ...fixture,
  key: 'fixture-k8s',
  credential: undefined,
  // Its binding kind is the fixture's: the cluster scope takes a provider's binding kind as it is.
  clusters: {
    provider: 'fixture',
    identity: 'roleId',
    fromRecord: (cluster) => ({ clusterName: String(cluster.name), region: String(cluster.region) }),
    list: 'peltoListTencentClusters',
    // Listed clusters are keyed by their uid and named by their title, the tab's found by its name alone.
    switcher: { nameFields: ['title'], key: (c) => String(c.uid), isScopeCluster: (c, s) => c.title === s.clusterName, emptyText: () => 'No fixture clusters yet' },
    service: { label: 'FKS', clustersPage: 'fixture.clusters' },
    context: (scope, fresh) => ['peltoUseTencentCluster', scope.teamId, scope.parentId, scope.clusterName, scope.region, fresh],
    entryScope: (teamId, id) => ({ kind: 'cluster', teamId, parentKind: 'fixture-account', parentId: id, clusterName: 'enrolled', provider: 'fixture', region: 'local' }),
  },
};

const fixtureCluster: ClusterScope = { kind: 'cluster', teamId: 't1', parentKind: 'fixture-account', parentId: 'c1', clusterName: 'prod', provider: 'fixture', region: 'eu-1', roleId: 'ops' };
const listedClusters = [
  { uid: 'u1', title: 'prod', label: 'Prod', region: 'us-9' },
  { uid: 'u2', title: 'stage', label: 'Stage', region: 'eu-1' },
];

/** The options of a cluster tab's switcher over the listed clusters, and what it says with none. */
function switcherOf(scope: ClusterScope, clusters: readonly Record<string, unknown>[]) {
  const tab = tabFromNavState(makeNavState(scope, 'cluster.nodes'), { newTabId: () => 'tab-1', nextTabSeq: () => 1 });
  const context = { clusters, sectionsSegment: (label: string) => ({ label }), enterCluster: vi.fn(), loadClusters: vi.fn() } as unknown as ScopeCrumbContext;
  const segment = routeRegistry().scopeKind('cluster')?.breadcrumbs?.(tab, context).lead?.find((crumb) => crumb.label === scope.clusterName);
  return { options: segment?.options?.map((option) => [option.key, option.label, option.selected]), emptyText: segment?.emptyText };
}

/** The cluster fixture's scope opened without an identity, as its binding's default fills it in. */
function clusterIdentity() {
  const { roleId: _none, ...unnamed } = fixtureCluster;
  return withDefaultScopeIdentity(makeNavState(unnamed, 'cluster.nodes'), keyAccounts).scope;
}

describe('a connector provider with clusters added as one row', () => {
  beforeAll(() => {
    installConnectorProviders([...providerRows(), clusterFixture]);
    installRouteRegistry(windowAreas);
  });
  afterAll(() => {
    installConnectorProviders();
    installRouteRegistry(windowAreas);
  });
  afterEach(() => {
    cleanup();
    queryClient.clear();
    clearWindowApi();
  });

  it('lists its binding\'s clusters with its member, the identity sent along', () => {
    expect(parentClusterListCall('t1', { kind: 'fixture-account', id: 'c1', identity: 'ops' })).toEqual({ member: 'peltoListTencentClusters', args: ['t1', 'c1', 'ops'] });
  });

  it('gives a cluster tab the clusters to switch between, listed with its member under the tab\'s identity', async () => {
    const bridge = answeringWindowApi({ peltoListTencentClusters: async () => [{ name: 'prod' }, { name: 'stage' }] });
    const { result } = renderHook(() => useScopeClusters(fixtureCluster, null));
    await waitFor(() => expect(result.current.scopeClusters).toEqual([{ name: 'prod' }, { name: 'stage' }]));
    expect(bridge.peltoListTencentClusters.mock.calls).toEqual([['t1', 'c1', 'ops']]);
  });

  it('enters a listed cluster as a scope of its provider word', () => {
    expect(clusterScopeFor({ teamId: 't1', parentKind: 'fixture-account', parentId: 'c1', cluster: { name: 'prod', region: 'eu-1' }, roleId: 'ops', serviceAccountId: 'ignored' })).toEqual(fixtureCluster);
  });

  it('reads and writes its cluster paths, the identity as the credential', () => {
    const nav = clusterRouteFromPath('t1', ['fixture', 'c1', 'eu-1', 'prod', 'nodes'], new URLSearchParams('credential=ops'));
    expect(nav).toMatchObject({ scope: fixtureCluster, active: 'cluster.nodes' });
    expect(buildClusterRoute(nav as NavState & { scope: ClusterScope }).href).toBe('/teams/t1/k8s/fixture/c1/eu-1/prod/nodes?credential=ops');
  });

  it('loads the kube context with its call', async () => {
    const call = fakeBridgeCall(async () => ({ contextName: 'fixture-prod' }));
    await activateCluster(fixtureCluster, { fresh: true }, call);
    expect(call).toHaveBeenCalledWith('peltoUseTencentCluster', 't1', 'c1', 'prod', 'eu-1', true);
  });

  it('leads Back to its binding\'s cluster list under the managed service\'s name', () => {
    expect([clusterParentScope(fixtureCluster), clusterManagedService(fixtureCluster)]).toEqual([
      { kind: 'fixture-account', teamId: 't1', accountId: 'c1', roleId: 'ops' },
      { label: 'FKS', clustersPage: 'fixture.clusters' },
    ]);
  });

  it('gives a cluster opened without an identity its binding\'s default, in the field its cluster row names', () => {
    expect(clusterIdentity()).toMatchObject({ parentId: 'c1', roleId: 'k-cluster' });
    expect(clusterIdentity()).not.toHaveProperty('keyId');
  });

  it('switches between its listed clusters named, keyed and matched as its row says', () => {
    expect(switcherOf(fixtureCluster, listedClusters)).toEqual({ options: [['u1', 'prod', true], ['u2', 'stage', false]], emptyText: 'No fixture clusters yet' });
  });

  it('opens a cluster from its sidebar entries', () => {
    const integration = routeRegistry().scopeIntegration('fixture-k8s');
    expect([integration?.page, integration?.scope('t1', 'e1')]).toEqual(['cluster.overview', expect.objectContaining({ kind: 'cluster', parentId: 'e1', provider: 'fixture' })]);
  });
});

describe('the providers installed again without the cluster row', () => {
  beforeAll(() => {
    installConnectorProviders([...providerRows(), clusterFixture]);
    installConnectorProviders();
    installRouteRegistry(windowAreas);
  });

  it('read no path of its clusters and open none from its entries', () => {
    expect(clusterRouteFromPath('t1', ['fixture', 'c1', 'eu-1', 'prod'], new URLSearchParams())).toBeNull();
    expect(parentClusterListCall('t1', { kind: 'fixture-account', id: 'c1' })).toBeNull();
    expect(routeRegistry().scopeIntegration('fixture-k8s')).toBeUndefined();
  });
});

// The same provider without its identity and switcher facts: no identity, no picker, and a switcher
// by region and name.
describe('the providers installed again with the row but without its identity and switcher', () => {
  beforeAll(() => {
    installConnectorProviders([...providerRows(), { ...clusterFixture, identity: undefined, clusters: { ...clusterFixture.clusters!, switcher: undefined } }]);
    installRouteRegistry(windowAreas);
  });
  afterAll(() => {
    installConnectorProviders();
    installRouteRegistry(windowAreas);
  });

  it('give its scopes and clusters no identity, draw no picker and switch by region and name', () => {
    expect(scopeIdentityValue(fixtureScope, keyAccounts, 'keyId')).toBeUndefined();
    const machine = makeNavState(fixtureMachine, null);
    expect(withDefaultScopeIdentity(machine, keyAccounts)).toBe(machine);
    expect(clusterIdentity()).not.toHaveProperty('roleId');
    expect(identityPickerTexts('fixture-account')).toBeNull();
    const { container } = render(<CloudIdentityPicker scope={fixtureScope} segment={{ label: 'Ops key' }} />);
    expect(container.innerHTML).toBe('');
    cleanup();
    expect(switcherOf({ ...fixtureCluster, clusterName: 'Stage' }, listedClusters)).toEqual({ options: [['us-9/Prod', 'Prod', false], ['eu-1/Stage', 'Stage', true]], emptyText: undefined });
  });
});

// The same provider keeping its clusters by an id of its own, in the field its row names: a path
// names the cluster by it (only ids that look like the fixture's), a listed record gives it, and
// the kube context and the window's memories of the cluster go by it.
describe('a connector provider with clusters kept by an id of its own', () => {
  const ownId = ownIdCluster('fixtureClusterId');
  const own: ClusterScope = { ...fixtureCluster, clusterName: 'prod', fixtureClusterId: 'fx-9' };
  beforeAll(() => {
    installConnectorProviders([...providerRows(), { ...clusterFixture, clusters: { ...clusterFixture.clusters!, ...ownId, clusterId: { ...ownId.clusterId!, parse: (id) => (id.startsWith('fx-') ? id : null) } } }]);
    installRouteRegistry(windowAreas);
  });
  afterAll(() => {
    installConnectorProviders();
    installRouteRegistry(windowAreas);
  });

  it('enters a listed cluster with its id, else its name, in the field its row names', () => {
    const enter = (cluster: Record<string, unknown>) => clusterScopeFor({ teamId: 't1', parentKind: 'fixture-account', parentId: 'c1', cluster, roleId: 'ops' });
    expect(enter({ name: 'prod', region: 'eu-1', fixtureClusterId: 'fx-9' })).toEqual(own);
    expect(enter({ name: 'prod', region: 'eu-1' })).toMatchObject({ fixtureClusterId: 'prod' });
  });

  it('reads and writes its cluster paths by that id, and refuses one its row does not take', () => {
    const nav = clusterRouteFromPath('t1', ['fixture', 'c1', 'eu-1', 'fx-9', 'nodes'], new URLSearchParams('credential=ops'));
    expect(nav).toMatchObject({ scope: { ...own, clusterName: 'fx-9' }, active: 'cluster.nodes' });
    expect(buildClusterRoute(makeNavState(own, 'cluster.nodes') as NavState & { scope: ClusterScope }).href).toBe('/teams/t1/k8s/fixture/c1/eu-1/fx-9/nodes?credential=ops');
    expect(clusterRouteFromPath('t1', ['fixture', 'c1', 'eu-1', 'prod', 'nodes'], new URLSearchParams())).toBeNull();
  });

  it('tells its clusters apart by that id, in the kube context and what the window remembers', () => {
    const other = { ...own, fixtureClusterId: 'fx-10' };
    expect([providerClusterId(own), clusterProviderId(own)]).toEqual(['fx-9', 'fx-9']);
    expect(clusterIdentityKey(other)).not.toBe(clusterIdentityKey(own));
    expect(lastNamespaceKey(own)).toBe('tavrin.k8s.lastNamespace.t1:fixture-account:c1:fx-9');
  });
});

// A provider with identity pages of its bound accounts says so on its row: the connectors path's
// word after an account opens them, and its own page draws their keys (and no other access view of
// its accounts) inside the identity pages' frame.
const FixtureKeysPage = ({ props }: { props: PageProps }) => {
  const { accountId, keyId } = props.tab.scope as unknown as { accountId: string; keyId?: string };
  return <p>{`Keys of ${accountId}: ${keyId ?? 'all'}`}</p>;
};
const identityFixture: ProviderRow = {
  ...fixture,
  identityPages: {
    segment: 'keys',
    state: (teamId, accountId, keyId) => makeNavState({ kind: 'fixture-account', teamId, accountId, ...(keyId ? { keyId } : {}) } as unknown as WorkspaceScope, keyId ? 'fixture.key' : 'fixture.keys'),
    pages: ['fixture.keys', 'fixture.key'],
    load: async () => FixtureKeysPage,
  },
};

describe('a connector provider with identity pages of its own', () => {
  beforeAll(() => {
    installConnectorProviders([...providerRows(), identityFixture]);
    installRouteRegistry(windowAreas);
  });
  afterAll(() => {
    installConnectorProviders();
    installRouteRegistry(windowAreas);
  });
  afterEach(() => {
    cleanup();
    clearWindowApi();
  });

  it.each([
    ['/teams/t1/connectors/f1/keys', { scope: fixtureScope, active: 'fixture.keys' }],
    ['/teams/t1/connectors/f1/keys/k-ops', { scope: { ...fixtureScope, keyId: 'k-ops' }, active: 'fixture.key' }],
    // Another provider's word still opens its own page.
    ['/teams/t1/connectors/a1/roles', { scope: { kind: 'aws-account', teamId: 't1', accountId: 'a1' }, active: 'aws.roles' }],
  ])('opens %s as its row says', (path, expected) => {
    expect(parseAppRoute(path)).toMatchObject(expected);
  });

  it('draws its pages in the identity frame, and leaves another access view of its accounts to the page that draws it', async () => {
    answeringWindowApi({ peltoListTeamMembers: async () => [] });
    const page = (active: string) => dispatchPage({ tab: tabFromNavState(makeNavState({ ...fixtureScope, keyId: 'k-ops' } as WorkspaceScope, active), { newTabId: () => 'tab-1', nextTabSeq: () => 1 }) });
    render(<Suspense>{page('fixture.key')}</Suspense>);
    expect((await screen.findByText('Keys of f1: k-ops')).closest('section')?.dataset.pageKey).toBe('fixture.key');
    cleanup();
    render(<Suspense>{page('fixture.iam')}</Suspense>);
    expect(screen.queryByText(/Keys of/)).toBeNull();
    expect(document.querySelector('section')?.dataset.pageKey).toBe('fixture.iam');
  });
});
