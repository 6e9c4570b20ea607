import { describe, expect, it } from 'vitest';
import { settingsGroupsForScope, settingsSectionRows } from './sections/settingsSectionViews';
import { filterSettingsGroups, firstSettingsMatch, settingsSectionScope } from './settingsNavigation';
import { settingsSectionForPageKey } from './settingsSections';

const shape = (groups: ReturnType<typeof filterSettingsGroups>) => groups.map((group) => [group.title, group.items.map((item) => item.label)]);

describe('the settings registry', () => {
  it('holds the 21 keys the areas give, each group with icons of its own, and every legacy page key maps to one of them', () => {
    expect(settingsSectionRows()).toHaveLength(21);
    for (const group of [...settingsGroupsForScope('team'), ...settingsGroupsForScope('user')]) {
      expect(new Set(group.items.map((item) => item.icon)).size).toBe(group.items.length);
    }
    for (const pageKey of ['team.agents', 'team.agent-skills', 'team.agent-memories', 'team.billing']) {
      expect(settingsSectionRows().some((row) => row.key === settingsSectionForPageKey(pageKey))).toBe(true);
    }
  });

  it('lists the sections of every area in their groups, in order', () => {
    expect(shape(settingsGroupsForScope('team'))).toEqual([
      ['Team', ['General', 'Computers', 'Members', 'Billing', 'Instructions', 'Skills', 'Memories', 'Webhooks', 'MCP servers', 'Archived', 'Audit log']],
      ['My preferences', ['Personal instructions', 'Sync my setup']],
    ]);
    expect(shape(settingsGroupsForScope('user'))).toEqual([
      ['Account', ['Profile', 'Signed-in devices', 'Two-factor authentication', 'Vault']],
      ['This computer', ['Appearance', 'Updates', 'Local exec', 'Privacy']],
    ]);
  });

  it.each([
    ['account.mfa', 'user'],
    ['device.updates', 'user'],
    ['workspace.general', 'team'],
    ['preferences.localSetup', 'team'],
    ['stale.key', 'team'],
    ['accounts.profile', 'team'],
  ])('puts %s in the %s scope', (key, scope) => {
    expect(settingsSectionScope(key)).toBe(scope);
  });
});

describe('the settings search', () => {
  const team = settingsGroupsForScope('team');
  const user = settingsGroupsForScope('user');

  it.each([
    ['telemetry', user, [['This computer', ['Privacy']]]],
    ['USAGE data', user, [['This computer', ['Privacy']]]],
    ['  skill ', team, [['Team', ['Skills']]]],
    ['instructions', team, [['Team', ['Instructions']], ['My preferences', ['Personal instructions']]]],
    ['zzz', team, []],
  ] as const)('%j leaves only the matching items, in their order', (query, groups, expected) => {
    expect(shape(filterSettingsGroups(groups, query))).toEqual(expected);
  });

  it('lists everything for a blank query, and Enter has nothing to open without a match', () => {
    expect(filterSettingsGroups(user, '   ')).toBe(user);
    expect(firstSettingsMatch(filterSettingsGroups(team, 'skill'))).toBe('workspace.skills');
    expect(firstSettingsMatch(filterSettingsGroups(team, 'zzz'))).toBeNull();
  });
});
