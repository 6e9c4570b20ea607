import { describe, expect, it, vi } from 'vitest';
import { providerInAppActions, type ProviderActionInput, type ProviderPageNavigation } from './providerActions';
import { teamAccountsFrom } from './teamAccounts';
import { fakeBridgeCall } from '../api/fakeBridgeCall.test-support';

function setup(patch: Partial<ProviderActionInput> = {}) {
  const steps: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void steps.push([name, ...args]);
  // A field set by name is recorded under that name; a tab update by the fields it changes on a new tab.
  const nav: ProviderPageNavigation = {
    onSelectActive: record('page'),
    setNavField: (name, value) => void steps.push([name, value]),
    updateTab: (updater) => void steps.push(['tab', updater({ linearNav: null, filter: 'old' } as never)]),
  };
  const input: ProviderActionInput = {
    nav,
    teamId: 't1',
    id: '',
    call: fakeBridgeCall(async () => null),
    accounts: null,
    githubInstallations: [{ id: 'gh-1', installationId: 42, accountLogin: 'acme' }],
    gitlabBindings: [{ id: 'gl-1', username: 'dev' }],
    grafanaInstances: [{ id: 'gf-1', name: 'prod', grafanaUrl: 'https://grafana.example.com' }],
    onChanged: vi.fn(),
    ...patch,
  };
  return { input, steps };
}

describe('in-app actions of code hosts, Grafana, Linear and Discord', () => {
  it.each<[string, string, string, unknown[][]]>([
    ['github', '42', 'View repositories', [['page', 'team.repository'], ['repoProvider', 'github'], ['githubNav', { view: 'repos', installation: { id: 'gh-1', installationId: 42, accountLogin: 'acme' } }]]],
    ['gitlab', 'gl-1', 'View projects', [['page', 'team.repository'], ['repoProvider', 'gitlab'], ['gitlabNav', { view: 'projects', binding: { id: 'gl-1', username: 'dev' } }]]],
    ['gitlab', 'gl-gone', 'View projects', [['page', 'team.repository'], ['repoProvider', 'gitlab'], ['gitlabNav', { view: 'bindings' }]]],
    ['grafana', 'gf-1', 'View dashboards', [['page', 'observability.dashboards'], ['grafanaInstance', { id: 'gf-1', name: 'prod', url: 'https://grafana.example.com' }]]],
    ['linear', 'ws-1', 'View teams', [['page', 'team.linear'], ['tab', { linearNav: { view: 'teams' }, filter: 'old' }]]],
  ])('%s %s: "%s" opens its page', (provider, id, label, expected) => {
    const { input, steps } = setup({ id });
    const actions = providerInAppActions(provider, input);
    expect(actions.map((action) => [action.label, action.kind])).toEqual([[label, 'primary']]);
    actions[0].onOpen();
    expect(steps).toEqual(expected);
  });

  it.each([
    ['a GitHub installation the team does not list', 'github', '7'],
    ['a Grafana instance the team does not list', 'grafana', 'gf-gone'],
    ['a provider without a row', 'notion', 'n-1'],
  ])('offers nothing for %s', (_name, provider, id) => {
    expect(providerInAppActions(provider, setup({ id }).input)).toEqual([]);
  });

  it('offers Discord linking only while the user is not linked, and refreshes after it', async () => {
    const installed = teamAccountsFrom({ discord: { installation: { guildId: 'g1' } } });
    const linked = teamAccountsFrom({ discord: { installation: { guildId: 'g1' }, linkedDiscordUserId: 'u9' } });
    expect(providerInAppActions('discord', setup({ id: 'discord', accounts: linked }).input)).toEqual([]);
    const { input } = setup({ id: 'discord', accounts: installed });
    const [action] = providerInAppActions('discord', input);
    expect(action.label).toBe('Link Discord account');
    action.onOpen();
    await vi.waitFor(() => expect(input.onChanged).toHaveBeenCalledTimes(1));
    expect(input.call).toHaveBeenCalledWith('peltoStartDiscordLink', 't1');
  });
});
