import { describe, expect, it } from 'vitest';
import { normalizeCredentialAccess, withEveryKindListed } from '../../lib/credentialAccess';
import {
  credentialPickerSections,
  deviceSection,
  groupState,
  personalRowText,
  pickerSummary,
  selectAllChange,
  setAllFlag,
  setTeamIdentity,
  teamIdentityOption,
  withIds,
  withoutFlag,
} from './pickerRules';

const options = withEveryKindListed({
  awsRoles: [
    { roleId: 'r1', accountId: '111', roleArn: 'arn:aws:iam::111:role/deploy' },
    { roleId: 'r2', accountAlias: 'prod', accountId: '222', roleArn: 'arn:aws:iam::222:role/' },
  ],
  jiraSites: [{ siteId: 'j1', label: 'Jira', siteUrl: 'https://acme.atlassian.net' }],
  posthogIntegrations: [{ integrationId: 'p1', label: 'PH', projects: [{ name: 'Web' }, { name: 'App' }] }],
  mcpServers: [{ id: 'm1', name: 'Docs' }],
  devices: [
    { deviceId: 'd1', label: 'Laptop', platform: 'mac' },
    { deviceId: 'd2', label: 'Old box', platform: 'linux', available: false },
  ],
  personalCredentials: [{ provider: 'github', login: 'octo' }],
  githubInstallations: [{ installationId: 'g1', accountLogin: 'acme', accountType: 'Organization' }],
});
const access = (value: Record<string, unknown> = {}) => normalizeCredentialAccess(value);

describe('picker sections', () => {
  it('labels each option from its provider row, in the table order, and reuses unchanged sections', () => {
    const sections = credentialPickerSections(options);
    expect(sections.map((section) => [section.id, section.selection])).toEqual([
      ['aws', 'awsRoleIds'],
      ['jira', 'jiraSiteIds'],
      ['posthog', 'posthogIntegrationIds'],
      ['github', 'githubInstallationIds'],
      ['mcp', 'mcpServerIds'],
    ]);
    expect(sections[0].items.map((item) => item.label)).toEqual(['111 · deploy', 'prod · arn:aws:iam::222:role/']);
    expect(sections[1].items[0].sublabel).toBe('acme.atlassian.net');
    expect(sections[2].items[0].sublabel).toBe('Web, App');
    expect(sections[3].items[0]).toEqual({ id: 'g1', label: 'acme', sublabel: 'Organization' });
    expect(credentialPickerSections(options)[0]).toBe(sections[0]);
    expect(credentialPickerSections(withEveryKindListed({}))).toEqual([]);
  });

  it('lists available computers and chosen unavailable ones, marked "Unavailable"', () => {
    expect(deviceSection(options, []).items.map((item) => item.id)).toEqual(['d1']);
    expect(deviceSection(options, ['d2']).items[1]).toEqual({ id: 'd2', label: 'Old box', sublabel: 'linux · Unavailable' });
  });
});

describe('chip summaries', () => {
  it('counts credentials plus personal rows, and computers among the visible ones', () => {
    const value = access({ awsRoleIds: ['r1', 'gone'], personalCredentialIds: ['github'], deviceIds: ['d2'] });
    const credentials = pickerSummary({ flag: 'allCredentials', value, options, personalIdentity: true });
    // 2 roles + Jira + PostHog + GitHub + MCP offered, plus the personal and the identity row.
    expect([credentials.selected, credentials.total]).toEqual([1 + 2, 6 + 2]);
    const computers = pickerSummary({ flag: 'allDevices', value, options });
    expect([computers.selected, computers.total]).toEqual([1, 2]);
    expect(pickerSummary({ flag: 'allDevices', value: access(), options }).total).toBe(1);
  });

  it.each([
    ['a new PostHog project', { posthogIntegrationIds: ['p9'] }, 'allCredentials', true],
    ['a new computer that is visible', { deviceIds: ['d1'] }, 'allDevices', true],
    ['a new unavailable computer', { deviceIds: ['d2'] }, 'allDevices', false],
    ['only new computers, on the Credentials chip', { deviceIds: ['d1'] }, 'allCredentials', false],
  ] as const)('lights the dot for %s: %s', (_what, unseen, flag, dot) => {
    expect(pickerSummary({ flag, value: access(), options, unseen: access(unseen) }).dot).toBe(dot);
    expect(pickerSummary({ flag, value: access({ [flag]: true }), options, unseen: access(unseen) }).dot).toBe(false);
  });

  it('shows the team without options as nothing to count', () => {
    const empty = withEveryKindListed({});
    expect(pickerSummary({ flag: 'allCredentials', value: access(), options: empty })).toMatchObject({ selected: 0, total: 0 });
  });
});

describe('picker changes', () => {
  it('turns "All" off with everything it covered chosen (no MCP server), and on again', () => {
    const off = setAllFlag(access({ allCredentials: true, allDevices: true }), options, 'allCredentials', false);
    expect(off).toMatchObject({ awsRoleIds: ['r1', 'r2'], jiraSiteIds: ['j1'], mcpServerIds: [], personalCredentialIds: ['github'], allDevices: true });
    expect(off.allCredentials).toBeUndefined();
    const devicesOff = setAllFlag(access({ allDevices: true }), options, 'allDevices', false);
    expect(devicesOff.deviceIds).toEqual(['d1']);
    expect(withIds(devicesOff, 'deviceIds', ['d1'], false).deviceIds).toEqual([]);
    expect(setAllFlag(access(), options, 'allDevices', true)).toMatchObject({ allDevices: true, deviceIds: ['d1'] });
  });

  it('keeps the MCP choice on "Select all" and empties it on "Clear all"', () => {
    const effective = access({ mcpServerIds: [], deviceIds: ['d1'], teamIdentity: ['github'] });
    const input = { flag: 'allCredentials' as const, effective, options, personalRows: [] };
    const all = selectAllChange(input, true);
    expect(all).toMatchObject({ awsRoleIds: ['r1', 'r2'], mcpServerIds: [], deviceIds: ['d1'] });
    expect(all.teamIdentity).toBeUndefined();
    const selected = pickerSummary({ flag: 'allCredentials', value: all, options });
    expect(selected.selected).toBeLessThan(selected.total);
    const none = selectAllChange({ ...input, effective: access({ mcpServerIds: ['m1'], teamIdentity: ['github'] }) }, false);
    expect(none).toMatchObject({ awsRoleIds: [], mcpServerIds: [], teamIdentity: ['github'] });
    expect(selectAllChange({ flag: 'allDevices', effective: access({ deviceIds: ['d2'] }), options, personalRows: [] }, true).deviceIds).toEqual(['d2', 'd1']);
  });

  it('applies the identity rows on "Select all" and "Clear all" when personal choices show', () => {
    const effective = access({ teamIdentity: ['github'] });
    const personalRows = pickerSummary({ flag: 'allCredentials', value: effective, options, personalIdentity: true }).personalRows;
    const input = { flag: 'allCredentials' as const, effective, options, personalIdentity: true, personalRows };
    expect(selectAllChange(input, true)).toMatchObject({ teamIdentity: [], personalCredentialIds: ['github'] });
    expect(selectAllChange(input, false)).toMatchObject({ teamIdentity: ['github'], personalCredentialIds: [] });
  });

  it('takes only its own flag off a change', () => {
    const value = access({ allCredentials: true, allDevices: true });
    expect(withoutFlag(value, 'allCredentials', value)).toMatchObject({ allDevices: true });
    expect(withoutFlag(value, 'allCredentials', value).allCredentials).toBeUndefined();
    expect(withoutFlag(access(), 'allDevices', value).allCredentials).toBe(true);
  });

  it('tells a group state and adds ids once at the end', () => {
    const [aws] = credentialPickerSections(options);
    expect([groupState(aws, []), groupState(aws, ['r2']), groupState(aws, ['r1', 'r2'])].map((group) => `${group.state}:${group.count}`)).toEqual(['none:0', 'some:1', 'all:2']);
    expect(withIds(access({ awsRoleIds: ['r2'] }), 'awsRoleIds', ['r1', 'r2'], true).awsRoleIds).toEqual(['r2', 'r1']);
  });

  it('offers the identity choice only with a personal credential, checked unless the team acts as itself', () => {
    expect(teamIdentityOption('github', undefined, access())).toBeUndefined();
    expect(teamIdentityOption('github', [{ provider: 'github', login: 'octo' }], access())).toEqual({ provider: 'github', label: 'Team connection acts as you (octo)', checked: true });
    expect(setTeamIdentity(access({ teamIdentity: ['linear'] }), 'github', false).teamIdentity).toEqual(['linear', 'github']);
    expect(setTeamIdentity(access({ teamIdentity: ['github', 'linear'] }), 'github', true).teamIdentity).toEqual(['linear']);
  });

  it('writes personal rows with the first login and a count of the others', () => {
    expect(personalRowText('github', [{ provider: 'github', login: 'a' }])).toEqual({ text: 'You (a) · Personal', tooltip: 'You (a) · Personal' });
    expect(personalRowText('gmail', [{ provider: 'gmail', login: 'a' }, { provider: 'gmail', login: 'b' }, { provider: 'gmail', login: 'c' }])).toEqual({
      text: 'Gmail · You (a) · Personal +2 more',
      tooltip: 'Gmail · You (a, b, c) · Personal',
    });
  });
});
