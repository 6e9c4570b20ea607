import { describe, expect, it } from 'vitest';
import { bridgeContracts, providerBindingContractsOf, type CallContract } from '../contracts/index.js';
import { teamConnectorsOf } from '../contracts/answers/team-connectors.js';
import { checkCallArguments } from '../contracts/validate.js';
import { memberNameOfChannel } from '../naming.js';
import { bindingsWithGadget, gadgetRow } from './fixture-binding.test-support.js';
import { bindingChannels, providerBindings, withBindings } from './registry.js';

const gadgetContracts = providerBindingContractsOf(bindingsWithGadget);
const call = (name: string) => gadgetContracts[name] as CallContract;

describe('the provider binding registry', () => {
  it('gives a row added once its members, named by the naming rule, with their channels', () => {
    const channels = Object.fromEntries(Object.entries(gadgetContracts).map(([name, contract]) => [name, (contract as CallContract).channel]));
    expect(channels).toMatchObject({
      peltoListGadgetAccounts: 'pelto:listGadgetAccounts',
      peltoBindGadgetAccount: 'pelto:bindGadgetAccount',
      peltoUnbindGadgetAccount: 'pelto:unbindGadgetAccount',
      peltoGetGadgetAccountAccess: 'pelto:getGadgetAccountAccess',
      peltoUpdateGadgetAccountAccess: 'pelto:updateGadgetAccountAccess',
      peltoListGadgetMachines: 'pelto:listGadgetMachines',
    });
    for (const [name, channel] of Object.entries(channels)) expect(memberNameOfChannel(channel, 'request')).toBe(name);
    expect(providerBindingContractsOf(providerBindings).peltoListGadgetAccounts).toBeUndefined();
  });

  it('checks a bind’s fields as text, a choice among its values, and the sharing choice after them', () => {
    const bind = call('peltoBindGadgetAccount');
    expect(bind.args.map(([name]) => name)).toEqual(['teamId', 'label', 'zone', 'apiKey', 'share']);
    expect(() => checkCallArguments('peltoBindGadgetAccount', bind, ['t1', 'Lab', 'north', 'key', { mode: 'team' }])).not.toThrow();
    expect(() => checkCallArguments('peltoBindGadgetAccount', bind, ['t1', 'Lab', 'east', 'key'])).toThrow(/argument 3 \(zone\)/);
    expect(() => checkCallArguments('peltoBindGadgetAccount', bind, ['t1', 'Lab', 'north', 42])).toThrow(/argument 4 \(apiKey\)/);
    const unshared = providerBindingContractsOf(withBindings(providerBindings, [{ ...gadgetRow, tokenBound: { ...gadgetRow.tokenBound!, shared: false } }]));
    expect((unshared.peltoBindGadgetAccount as CallContract).args.map(([name]) => name)).toEqual(['teamId', 'label', 'zone', 'apiKey']);
  });

  it('puts a row’s list in the connectors answer and its collection among the generic access kinds', () => {
    expect(bindingsWithGadget.lists).toContain('gadgetry');
    expect(teamConnectorsOf(bindingsWithGadget).parse({ gadgetry: [{ id: 'g1' }, 'not a record'] })).toMatchObject({ gadgetry: [{ id: 'g1' }], aws: [] });
    expect(bindingsWithGadget.accessKinds).toContain('gadget-accounts');
    expect(providerBindings.accessKinds).not.toContain('gadget-accounts');
  });

  it.each([
    ['a list given twice', { ...gadgetRow, list: 'linode' }, /list linode is given twice/],
    ['a collection given twice', { ...gadgetRow, collection: 'linode-accounts' }, /collection linode-accounts is given twice/],
    ['members without a member name', { ...gadgetRow, member: undefined }, /gadget-accounts has a token bind but no member name/],
  ])('refuses %s', (_case, row, message) => {
    expect(() => withBindings(providerBindings, [row])).toThrow(message);
  });

  it('holds the access kinds, token-bound members and resource lists of the fixed bridge on their channels', () => {
    // The generic access kinds named for the access channels, each the path segment of its collection.
    const named = ['asana-accounts', 'cloudflare-accounts', 'figma-integrations', 'supabase-integrations', 'vercel-integrations', 'github-installations', 'gitlab-bindings', 'grafana-instances', 'hetzner-accounts', 'jira-sites', 'linear-workspaces', 'linode-accounts', 'notion-integrations', 'onprem-clusters', 'resend-integrations', 'secureframe-integrations', 'sentry-accounts', 'sonarqube-integrations', 'tailscale-clients', 'uptime-kuma-instances', 'vanta-integrations'];
    expect(providerBindings.accessKinds).toEqual(expect.arrayContaining(named));
    expect(providerBindings.byCollection('onprem-clusters')?.genericAccess).toBe('member-access');
    const derived = [...providerBindings.tokenBound.flatMap((row) => [bindingChannels.list(row), bindingChannels.bind(row), bindingChannels.unbind(row)]), ...providerBindings.resources.map(({ resource }) => bindingChannels.resource(resource))];
    expect(derived).toEqual(expect.arrayContaining(['pelto:listLinodeAccounts', 'pelto:bindUpstashAccount', 'pelto:unbindSonarqubeIntegration', 'pelto:listLkeClusters', 'pelto:listHobrixServers']));
    for (const channel of derived) expect((bridgeContracts as Readonly<Record<string, { channel?: string }>>)[memberNameOfChannel(channel, 'request')]?.channel).toBe(channel);
  });
});
